/** Every key the app keeps in the device key-value store; no other key is written. */
export const StoreKeys = {
  token: 'token',
  loginData: 'loginData',
  language: 'language',
  rememberMe: 'rememberMe',
  uaAccepted: 'ua_accepted',
  appComponent: 'appComponent',
  logout: 'logout',
  settings: 'Settings',
  transactionQueue: 'transactionQueue',
  fcmToken: 'fcm_token',
  versionCheck: 'version_check',
  sortingValue: 'sortingValue',
  filteringValue: 'filteringValue',
  isValueChanged: 'isValueChanged',
  /** Ids of the orders whose custom values or parts changed since their last queued report. */
  unreportedOrders: 'unreportedOrders',
} as const;

/** Secrets live in the platform's secure storage, never in the plain key-value store. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([StoreKeys.token, StoreKeys.loginData]);
