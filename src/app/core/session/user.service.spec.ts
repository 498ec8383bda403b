/*
 * Checks how the key-value access divides its keys between two in-memory stores and how its JSON
 * readers treat bad text. Each test takes the service and both stores from the same injector, so
 * it can plant raw text behind the service or look at what the service wrote. The reader tables
 * pair a stored text with the answer expected for it.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../platform/key-value-store.adapter';
import { SecureStorage } from '../platform/secure-storage.adapter';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../platform/testing/memory-secure-storage';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { UserService } from './user.service';

describe('UserService', () => {
  let service: UserService;
  let plain: MemoryKeyValueStore;
  let secure: MemorySecureStorage;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    service = TestBed.inject(UserService);
    // The cast opens the `values` map, which the tests use to go round the service; it holds only
    // while the test providers bind this token to the memory store.
    plain = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
  });

  it('keeps the token and the stored user in secure storage only', async () => {
    await service.setToken('tok-123');
    await service.setUser({ username: 'engineer1', password: 'abc' });
    // Reads and writes share one routing, so a read through the service would succeed with either
    // store; only the raw maps show where the text went.
    expect(plain.values.has('token')).toBe(false);
    expect(plain.values.has('loginData')).toBe(false);
    expect(secure.values.get('token')).toBe('tok-123');
    expect(await service.getToken()).toBe('tok-123');
    expect(await service.getUser()).toEqual({ username: 'engineer1', password: 'abc' });
    expect(await service.getUserName()).toBe('engineer1');
  });

  it('keeps other keys in the plain store, every value as text', async () => {
    await service.set('rememberMe', true);
    await service.set('filteringValue', 'workordertoday');
    // The boolean true is stored as the text "true", so a reader has to compare with text.
    expect(plain.values.get('rememberMe')).toBe('true');
    expect(await service.get('filteringValue')).toBe('workordertoday');
    await service.removeItem('filteringValue');
    expect(await service.get('filteringValue')).toBeUndefined();
  });

  describe('JSON readers answer nothing for a missing or unreadable value', () => {
    it.each([
      ['missing', undefined],
      ['empty text', ''],
      ['corrupt JSON', '{"username":'],
      ['JSON of the wrong shape', '[1,2,3]'],
      ['a user without a name', '{"password":"x"}'],
      ['the text null', 'null'],
    ])('loginData %s', async (_case, stored) => {
      // Undefined leaves the key unset, which is a different case from storing empty text.
      if (stored !== undefined) secure.values.set('loginData', stored);
      await expect(service.getUser()).resolves.toBeUndefined();
      await expect(service.getUserName()).resolves.toBeUndefined();
    });

    it.each([
      ['missing', undefined, undefined],
      ['corrupt', '[{"id":1', undefined],
      ['not a list', '{"id":1}', undefined],
      [
        'a list',
        '[{"id":1,"url":"u","request_json":"{}"}]',
        [{ id: 1, url: 'u', request_json: '{}' }],
      ],
    ])('transactionQueue %s', async (_case, stored, expected) => {
      if (stored !== undefined) plain.values.set('transactionQueue', stored);
      expect(await service.getTransaction()).toEqual(expected);
    });

    // Text that is not JSON gives undefined, while a readable list loses only its bad entries: of
    // three entries, null and {"x":1} are dropped and one remains.
    it.each([
      ['missing', undefined, undefined],
      ['corrupt', 'SERVICE_TEL', undefined],
      [
        'a list with a malformed entry',
        '[{"FIELD_NAME":"SERVICE_TEL","FIELD_VALUE":"+44 1"},null,{"x":1}]',
        [{ FIELD_NAME: 'SERVICE_TEL', FIELD_VALUE: '+44 1' }],
      ],
    ])('Settings %s', async (_case, stored, expected) => {
      if (stored !== undefined) plain.values.set('Settings', stored);
      expect(await service.getSettings()).toEqual(expected);
    });
  });

  it('the queue copy round-trips', async () => {
    const rows = [{ id: 3, url: 'https://h/x', request_json: '{"a":"b"}' }];
    await service.setTransaction(rows);
    expect(await service.getTransaction()).toEqual(rows);
  });
});
