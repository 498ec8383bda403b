import { AppConstants } from '../api/app-constants';

/** The app's store entries, by which the update alert opens its page. */
export const StoreIds = {
  /** Google Play lists the app under its package id. */
  playStorePackageId: AppConstants.packageId,
  /**
   * Apple's numeric identifier of the app, given when the app is registered in App Store
   * Connect; until it is set here the iOS Download button has no page to open.
   */
  appleStoreId: '',
} as const;
