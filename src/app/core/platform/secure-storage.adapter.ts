import { KeyValueStore } from './key-value-store.adapter';

/**
 * Secrets (the access token, the stored sign-in): the Keychain or Keystore on a device. Same
 * contract as the key-value store, so callers cannot tell where a value lives.
 */
export abstract class SecureStorage extends KeyValueStore {}
