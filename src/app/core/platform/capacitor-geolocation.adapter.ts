import { Injectable, NgZone, inject } from '@angular/core';

import {
  GeoPosition,
  GeolocationAdapter,
  WatchCallback,
  WatchOptions,
} from './geolocation.adapter';

/**
 * The position watch of the web view's geolocation API, which the browser and Capacitor's
 * web views on Android and iOS provide alike. The native plugin would add background fixes
 * and the location-settings questions; this one needs nothing installed.
 */
@Injectable()
export class CapacitorGeolocationAdapter extends GeolocationAdapter {
  private readonly zone = inject(NgZone);

  async watchPosition(options: WatchOptions, callback: WatchCallback): Promise<string> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      callback(null, new Error('Geolocation is not available on this platform'));
      return '';
    }
    const id = geolocation.watchPosition(
      (position) => this.zone.run(() => callback(toGeoPosition(position.coords))),
      (error) => this.zone.run(() => callback(null, error)),
      options,
    );
    return String(id);
  }

  async clearWatch(id: string): Promise<void> {
    const watchId = Number(id);
    if (id === '' || !Number.isFinite(watchId)) return;
    navigator.geolocation?.clearWatch(watchId);
  }
}

function toGeoPosition(coords: GeolocationCoordinates | null | undefined): GeoPosition | null {
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    return null;
  }
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}
