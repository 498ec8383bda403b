import { Injectable, NgZone, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation, PermissionStatus, Position } from '@capacitor/geolocation';

import {
  GeoPosition,
  GeolocationAdapter,
  WatchCallback,
  WatchOptions,
} from './geolocation.adapter';

/** The plugin's error code when the device's location service is switched off. */
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

/**
 * Capacitor's geolocation plugin: the native location services on a device (which ask for the
 * permission when a watch starts), the browser's own geolocation in a browser.
 */
@Injectable()
export class CapacitorGeolocationAdapter extends GeolocationAdapter {
  private readonly zone = inject(NgZone);
  private readonly native = Capacitor.isNativePlatform();

  watchPosition(options: WatchOptions, callback: WatchCallback): Promise<string> {
    return Geolocation.watchPosition(options, (position, error) =>
      // Plugin callbacks arrive outside Angular's zone.
      this.zone.run(() => {
        if (error !== undefined && error !== null) callback(null, error);
        else callback(toGeoPosition(position));
      }),
    );
  }

  async clearWatch(id: string): Promise<void> {
    if (id === '') return;
    await Geolocation.clearWatch({ id });
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.native) {
      // A browser does not tell whether the machine's location service is on; it has one
      // wherever it offers geolocation at all.
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    }
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesOff(error)) return false;
      throw error;
    }
  }

  async isLocationAuthorized(): Promise<boolean> {
    return isGranted(await Geolocation.checkPermissions());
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
