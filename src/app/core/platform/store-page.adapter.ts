/** Opens the app's own page in the platform's app store, where the engineer can update it. */
export abstract class StorePage {
  /** Google Play's page of the package. */
  abstract openPlayStore(packageId: string): Promise<void>;
  /** Apple's App Store page of the app's store identifier. */
  abstract openAppStore(storeId: string): Promise<void>;
}
