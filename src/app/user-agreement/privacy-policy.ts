/**
 * The maker's privacy-policy page, shown in the in-app browser. A build setting: it belongs
 * with the service address in the environment once the build defines it there.
 */
export const PRIVACY_POLICY_URL = 'https://www.quendra.example/privacy-policy';
