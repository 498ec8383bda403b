// Set per build configuration in angular.json ("define"), so the production host is a build
// setting: ng build --define "KR_SERVICE_ROOT='https://host.example/'".
declare const KR_PRODUCTION: boolean;
declare const KR_SERVICE_ROOT: string;

export interface Environment {
  production: boolean;
  /** Base address of every endpoint; a request address is this followed by an endpoint path. */
  api_url: string;
  /** Root of the service host: the reachability probe and the base of attachment paths. */
  BASE_URL: string;
}

const SERVICE_PATH = 'qn-ws/kr_api/api/kr_vavaro/v1/';

export const environment: Environment = {
  production: KR_PRODUCTION,
  api_url: KR_SERVICE_ROOT + SERVICE_PATH,
  BASE_URL: KR_SERVICE_ROOT,
};
