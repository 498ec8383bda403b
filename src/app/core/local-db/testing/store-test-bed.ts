import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTestPlatform } from '../../platform/testing/test-platform.providers';
import { UserService } from '../../session/user.service';
import { LocalDBService } from '../local-db.service';
import { RawStore } from './raw-store';

export const SIGNED_IN_USER = 'engineer1';

export interface StoreTestBed {
  store: LocalDBService;
  raw: RawStore;
}

/**
 * The service on a fresh in-memory store with a signed-in user, once the schema is in place.
 * Extra providers replace sources the store draws on, such as its random set ids.
 */
export async function storeTestBed(providers: Provider[] = []): Promise<StoreTestBed> {
  TestBed.configureTestingModule({ providers: [...provideTestPlatform(), ...providers] });
  await TestBed.inject(UserService).setUser({ username: SIGNED_IN_USER, password: 'x' });
  const store = TestBed.inject(LocalDBService);
  expect(await store.ready()).toBe(true);
  return { store, raw: await RawStore.open() };
}
