export type PlatformName = 'android' | 'ios' | 'web';

/**
 * Where the app runs. `isDevice` is true wherever the platform layer provides the device
 * services (above all the SQLite store): native apps and the browser build alike. It turns
 * false only when the store could not be opened, so the off-device paths are taken there.
 */
export abstract class AppPlatform {
  abstract readonly name: PlatformName;
  abstract readonly isDevice: boolean;
  abstract ready(): Promise<void>;
  /** The store did not open: from now on the app takes its off-device paths. */
  abstract markStoreUnavailable(): void;

  is(name: PlatformName): boolean {
    return this.name === name;
  }
}
