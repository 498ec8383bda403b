import { environment } from '../../environments/environment';

/** The maker's privacy-policy page, shown in the in-app browser; a build setting. */
export const PRIVACY_POLICY_URL = environment.privacyPolicyUrl;
