// Set per build configuration in angular.json ("define"), so the production host is a build
// setting: ng build --define "KR_SERVICE_ROOT='https://host.example/'".
declare const KR_PRODUCTION: boolean;
declare const KR_SERVICE_ROOT: string;
declare const KR_APPLE_STORE_ID: string;
declare const KR_PRIVACY_POLICY_URL: string;

export interface Environment {
  production: boolean;
  /** Base address of every endpoint; a request address is this followed by an endpoint path. */
  api_url: string;
  /** Root of the service host: the reachability probe and the base of attachment paths. */
  BASE_URL: string;
  /**
   * Apple's numeric identifier of the app in App Store Connect; empty for a build that is
   * handed out through the company's own store.
   */
  appleStoreId: string;
  /** The privacy policy the login page and the user agreement open. */
  privacyPolicyUrl: string;
}

const SERVICE_PATH = 'qn-ws/kr_api/api/kr_vavaro/v1/';

export const environment: Environment = {
  production: KR_PRODUCTION,
  api_url: KR_SERVICE_ROOT + SERVICE_PATH,
  BASE_URL: KR_SERVICE_ROOT,
  appleStoreId: KR_APPLE_STORE_ID,
  privacyPolicyUrl: KR_PRIVACY_POLICY_URL,
};
