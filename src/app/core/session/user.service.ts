/*
 * Reads and writes named values as text, sending each key either to secure storage or to the plain
 * store. The typed getters and setters go through `get` and `set`, which pick the store by key, so
 * no caller chooses it. Structured values are written as JSON and come back through one reader
 * that answers undefined for missing or corrupt text; the getters then check the shape.
 */
import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/key-value-store.adapter';
import { SecureStorage } from '../platform/secure-storage.adapter';
import { SECRET_KEYS, StoreKeys } from './store-keys';
import { ServerSetting, StoredUser } from './stored-user';

/** The app's access to the device key-value store. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly store = inject(KeyValueStore);
  private readonly secure = inject(SecureStorage);

  async getToken(): Promise<string | undefined> {
    return (await this.get(StoreKeys.token)) ?? undefined;
  }

  async setToken(token: string): Promise<void> {
    await this.set(StoreKeys.token, token);
  }

  async getUser(): Promise<StoredUser | undefined> {
    const user = await this.readJson(StoreKeys.loginData);
    if (typeof user !== 'object' || user === null || Array.isArray(user)) return undefined;
    const { username, password } = user as Partial<StoredUser>;
    // Without a text username there is no user, but a missing password becomes empty text:
    // {"username":"a"} gives username "a" and password "".
    if (typeof username !== 'string') return undefined;
    return { username, password: typeof password === 'string' ? password : '' };
  }

  async getUserName(): Promise<string | undefined> {
    return (await this.getUser())?.username;
  }

  async getUserPassword(): Promise<string | undefined> {
    return (await this.getUser())?.password;
  }

  async setUser(user: StoredUser): Promise<void> {
    await this.set(StoreKeys.loginData, JSON.stringify(user));
  }

  async setDefaultLanguage(language: string): Promise<void> {
    await this.set(StoreKeys.language, language);
  }

  async setTransaction(rows: unknown[]): Promise<void> {
    await this.set(StoreKeys.transactionQueue, JSON.stringify(rows));
  }

  /** The stored copy of the queue, or nothing when it is missing or unreadable. */
  async getTransaction(): Promise<unknown[] | undefined> {
    const rows = await this.readJson(StoreKeys.transactionQueue);
    return Array.isArray(rows) ? rows : undefined;
  }

  async getSettings(): Promise<ServerSetting[] | undefined> {
    const settings = await this.readJson(StoreKeys.settings);
    if (!Array.isArray(settings)) return undefined;
    // Malformed entries are dropped one by one, so one bad entry does not cost the whole list;
    // only FIELD_NAME is checked.
    return settings.filter(
      (entry): entry is ServerSetting =>
        typeof entry === 'object' && entry !== null && typeof entry.FIELD_NAME === 'string',
    );
  }

  /** Any key by name; nothing when it is missing. */
  async get(key: string): Promise<string | undefined> {
    const value = await this.storeFor(key).get(key);
    return value ?? undefined;
  }

  /** Any key by name; the store keeps text, so values are written as their text form. */
  async set(key: string, value: unknown): Promise<void> {
    // Objects must be turned into JSON before they come here, since String would store "[object
    // Object]".
    await this.storeFor(key).set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    await this.storeFor(key).remove(key);
  }

  private storeFor(key: string): KeyValueStore {
    // Reads, writes and removals must share this choice, or a key would be looked for in the wrong
    // store.
    return SECRET_KEYS.has(key) ? this.secure : this.store;
  }

  private async readJson(key: string): Promise<unknown> {
    const text = await this.get(key);
    // Empty text counts as missing and is caught before parsing, so it causes no warning.
    if (text === undefined || text === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      console.warn(`Stored value of ${key} is not readable JSON; treated as missing`);
      return undefined;
    }
  }
}
