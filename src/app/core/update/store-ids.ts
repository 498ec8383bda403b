import { environment } from '../../../environments/environment';
import { AppConstants } from '../api/app-constants';

/** The app's store entries, by which the update alert opens its page. */
export const StoreIds = {
  /** Google Play lists the app under its package id. */
  playStorePackageId: AppConstants.packageId,
  /**
   * Apple's numeric identifier of the app (the build setting `KR_APPLE_STORE_ID`); empty for
   * a build handed out through the company's own store.
   */
  appleStoreId: environment.appleStoreId,
} as const;
