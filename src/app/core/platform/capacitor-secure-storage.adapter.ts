/*
 * Sends each call to the native secure store or to the injected key-value store, a choice made
 * once at construction, so a value is always read from the store it was written to.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';

import { KeyValueStore } from './key-value-store.adapter';
import { SecureStorage } from './secure-storage.adapter';

/** Keychain/Keystore on a device; a browser has no such store, so there the key-value store. */
@Injectable()
export class CapacitorSecureStorage extends SecureStorage {
  private readonly fallback = inject(KeyValueStore);
  private readonly native = Capacitor.isNativePlatform();

  async get(key: string): Promise<string | null> {
    if (!this.native) return this.fallback.get(key);
    // The false turns off the plugin's date conversion, so text that looks like an ISO date comes
    // back as text, not as a Date.
    const value = await NativeSecureStorage.get(key, false);
    // A missing key gives null, while an empty string is kept as a value.
    return value === null || value === undefined ? null : String(value);
  }

  async set(key: string, value: string): Promise<void> {
    if (!this.native) return this.fallback.set(key, value);
    await NativeSecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    if (!this.native) return this.fallback.remove(key);
    await NativeSecureStorage.remove(key);
  }
}
