import { Injectable } from '@angular/core';

import { SecureStorage } from '../secure-storage.adapter';

/** Kept apart from the key-value store, so a test sees a secret never lands in the plain one. */
@Injectable()
export class MemorySecureStorage extends SecureStorage {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
