/*
 * Checks the envelope that `getAppData` returns: its key order, UTC timestamp, version and user
 * name. Each test builds its service through `create`, which picks device or non-device and holds
 * the platform's version answer behind a gate. A test that needs that answer calls
 * `releaseVersion` afterwards; the others run with it still pending.
 */
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../platform/app-platform.adapter';
import { DeviceAdapter } from '../platform/device.adapter';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeDeviceAdapter } from '../platform/testing/fake-device.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { CommonDataService } from './common-data.service';

describe('CommonDataService.getAppData', () => {
  let device: FakeDeviceAdapter;
  let platform: FakeAppPlatform;
  let releaseVersion: () => void;

  function create(onDevice: boolean): CommonDataService {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    platform.isDevice = onDevice;
    device = TestBed.inject(DeviceAdapter) as FakeDeviceAdapter;
    // The executor runs at once, so `releaseVersion` is set when `create` returns; calling it
    // earlier would fail. The gate is in place before the service is created.
    device.versionGate = new Promise<void>((resolve) => (releaseVersion = resolve));
    return TestBed.inject(CommonDataService);
  }

  // Without this, a fixed `Date` would carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('on a device: fields in wire order, device id, UTC timestamp', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-29T00:30:15Z'), toFake: ['Date'] });
    const service = create(true);
    await service.whenDeviceIdKnown();
    const envelope = service.getAppData();
    // `toEqual` on objects ignores key order, so the wire order needs this check on the key list.
    expect(Object.keys(envelope)).toEqual([
      'timestamp',
      'device_id',
      'version',
      'username_original',
    ]);
    expect(envelope).toEqual({
      timestamp: '2026-03-29 00:30:15',
      device_id: 'test-device-0001',
      version: '001',
      username_original: '',
    });
  });

  // Milliseconds are cut, not rounded: 23:59:59.999 stays in the old year.
  it.each([
    ['2026-12-31T23:59:59.999Z', '2026-12-31 23:59:59'],
    ['2026-03-29T01:00:00.000Z', '2026-03-29 01:00:00'],
    ['2027-01-01T00:00:00.001Z', '2027-01-01 00:00:00'],
  ])('the timestamp of %s is the UTC second it falls in: %s', (now, stamp) => {
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    expect(create(false).getAppData().timestamp).toBe(stamp);
  });

  it('off a device there is no device_id at all', () => {
    const envelope = create(false).getAppData();
    // The key list would also reveal a `device_id` present but undefined, which `toEqual` on the
    // object would let pass.
    expect(Object.keys(envelope)).toEqual(['timestamp', 'version', 'username_original']);
  });

  it('carries "001" until the platform has answered the version, then the real one', async () => {
    const service = create(true);
    expect(service.getAppData().version).toBe('001');
    releaseVersion();
    await vi.waitFor(() => expect(service.app_version).toBe('1.4.2'));
    expect(service.getAppData().version).toBe('1.4.2');
  });

  it('a failed version read leaves the version unchanged', async () => {
    const service = create(true);
    // A value other than "001" shows that the failed read neither clears the version nor resets
    // it.
    service.app_version = '2.0.0';
    device.version = undefined;
    releaseVersion();
    service.getAppData();
    // A real zero timeout lets pending promise callbacks run before the version is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.getAppData().version).toBe('2.0.0');
  });

  it('names the user typed at the last sign-in, and each call makes a new object', () => {
    const service = create(true);
    const before = service.getAppData();
    service.original_username = 'engineer1';
    const after = service.getAppData();
    // Read after the name changed, so the earlier envelope must be a snapshot.
    expect(before.username_original).toBe('');
    expect(after.username_original).toBe('engineer1');
    expect(after).not.toBe(before);
  });
});
