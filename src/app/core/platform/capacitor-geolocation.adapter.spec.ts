/*
 * Checks how the geolocation adapter turns one permission question into two answers: whether
 * location is on, and whether the app may use it. Each test supplies the plugin's reply as a
 * function, and the platform is set to Android so that the native branch runs.
 */
import { TestBed } from '@angular/core/testing';
import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';

import { AppPlatform } from './app-platform.adapter';
import {
  CAPACITOR_GEOLOCATION_PLUGIN,
  CapacitorGeolocationAdapter,
} from './capacitor-geolocation.adapter';
import { FakeAppPlatform } from './testing/fake-app-platform';
import { provideTestPlatform } from './testing/test-platform.providers';

/** The plugin's permission question as a device answers it. */
function pluginAnswering(answer: () => Promise<PermissionStatus>): GeolocationPlugin {
  // Only the permission question exists on this fake; a test that starts a watch would need more
  // methods.
  return { checkPermissions: answer } as unknown as GeolocationPlugin;
}

/**
 * A function, so that each call makes its own rejection: the test asks twice, and nothing is
 * rejected before it is awaited.
 */
const OFF = () =>
  Promise.reject(
    Object.assign(new Error('Location services are not enabled'), { code: 'OS-PLUG-GLOC-0007' }),
  );
/**
 * With one argument both permissions get the same value; status('denied', 'granted') refuses the
 * precise position but grants the approximate one, which is enough to count as authorised.
 */
const status =
  (location: string, coarseLocation = location) =>
  () =>
    Promise.resolve({ location, coarseLocation } as PermissionStatus);

describe('CapacitorGeolocationAdapter on a device', () => {
  function adapter(answer: () => Promise<PermissionStatus>): CapacitorGeolocationAdapter {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        CapacitorGeolocationAdapter,
        { provide: CAPACITOR_GEOLOCATION_PLUGIN, useValue: pluginAnswering(answer) },
      ],
    });
    (TestBed.inject(AppPlatform) as FakeAppPlatform).name = 'android';
    return TestBed.inject(CapacitorGeolocationAdapter);
  }

  it.each<[string, () => Promise<PermissionStatus>, boolean, boolean]>([
    ['location switched off', OFF, false, false],
    ['on and granted', status('granted'), true, true],
    ['on, only the approximate position granted', status('denied', 'granted'), true, true],
    ['on and denied', status('denied'), true, false],
  ])('%s: enabled %s, authorised %s', async (_case, answer, enabled, authorized) => {
    const geolocation = adapter(answer);
    expect(await geolocation.isLocationEnabled()).toBe(enabled);
    expect(await geolocation.isLocationAuthorized()).toBe(authorized);
  });

  it('any other failure of the question stays a failure', async () => {
    // This error has neither the code nor the text for switched-off location, so both questions
    // must pass it on rather than answer false.
    const geolocation = adapter(() => Promise.reject(new Error('bridge gone')));
    await expect(geolocation.isLocationEnabled()).rejects.toThrow('bridge gone');
    await expect(geolocation.isLocationAuthorized()).rejects.toThrow('bridge gone');
  });
});
