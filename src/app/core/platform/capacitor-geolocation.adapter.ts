import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Geolocation, GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';

import { AppPlatform } from './app-platform.adapter';

import {
  GeoPosition,
  GeolocationAdapter,
  WatchCallback,
  WatchOptions,
} from './geolocation.adapter';

/** The plugin itself; a test hands in a stand-in to drive the adapter. */
export const CAPACITOR_GEOLOCATION_PLUGIN = new InjectionToken<GeolocationPlugin>(
  'CAPACITOR_GEOLOCATION_PLUGIN',
  { providedIn: 'root', factory: () => Geolocation },
);

/** The plugin's error code when the device's location service is switched off. */
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

/**
 * Capacitor's geolocation plugin: the native location services on a device (which ask for the
 * permission when a watch starts), the browser's own geolocation in a browser.
 */
@Injectable()
export class CapacitorGeolocationAdapter extends GeolocationAdapter {
  private readonly zone = inject(NgZone);
  private readonly plugin = inject(CAPACITOR_GEOLOCATION_PLUGIN);
  private readonly platform = inject(AppPlatform);

  private get native(): boolean {
    return !this.platform.is('web');
  }

  watchPosition(options: WatchOptions, callback: WatchCallback): Promise<string> {
    return this.plugin.watchPosition(options, (position, error) =>
      // Plugin callbacks arrive outside Angular's zone.
      this.zone.run(() => {
        if (error !== undefined && error !== null) callback(null, error);
        else callback(toGeoPosition(position));
      }),
    );
  }

  async clearWatch(id: string): Promise<void> {
    if (id === '') return;
    await this.plugin.clearWatch({ id });
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.native) {
      // A browser does not tell whether the machine's location service is on; it has one
      // wherever it offers geolocation at all.
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesOff(error)) return false;
      throw error;
    }
  }

  /**
   * On a device the plugin cannot answer while location is switched off: it fails with the
   * same error as above. Authorisation is then unknown, which the web service hears as "not
   * authorised"; the answer that location is off has already been given.
   */
  async isLocationAuthorized(): Promise<boolean> {
    try {
      return isGranted(await this.plugin.checkPermissions());
    } catch (error) {
      if (this.native && isLocationServicesOff(error)) return false;
      throw error;
    }
  }
}

function toGeoPosition(position: Position | null): GeoPosition | null {
  const coords = position?.coords;
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    return null;
  }
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

/** An approximate position granted on Android counts: the app may use the location. */
function isGranted(status: PermissionStatus): boolean {
  return status.location === 'granted' || status.coarseLocation === 'granted';
}

function isLocationServicesOff(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_SERVICES_OFF ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}
