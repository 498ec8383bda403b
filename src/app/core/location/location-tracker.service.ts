import { Injectable, inject } from '@angular/core';

import { CommonDateTimeService } from '../date-time/common-date-time.service';
import { GeoPosition, GeolocationAdapter, WatchOptions } from '../platform/geolocation.adapter';

export const WATCH_OPTIONS: WatchOptions = {
  enableHighAccuracy: true,
  maximumAge: 3000,
  timeout: 5000,
};

/**
 * The continuous position watch of the whole app and its last fix. The fix is kept when later
 * updates fail, so a snapshot taken after the signal was lost still has the last position.
 */
@Injectable({ providedIn: 'root' })
export class LocationTracker {
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly dates = inject(CommonDateTimeService);

  lat = 0;
  lng = 0;
  /** UTC time the last fix was received, "YYYY-MM-DD HH:mm:ss"; empty before the first. */
  capturedTimeStamp = '';
  /** The last update of the watch was a fix. */
  isValidGPS = false;
  /** The running watch's id, as the platform hands it back. */
  watch?: Promise<string>;
  /** Identifies the current watch; updates of an ended one may still arrive and are dropped. */
  private current?: object;

  /** Replaces the running watch, if any, with a new one: there is at most one at a time. */
  startTracking(): void {
    this.stopTracking();
    const token = {};
    this.current = token;
    const watch = this.geolocation.watchPosition(WATCH_OPTIONS, (position, error) => {
      if (this.current !== token) return;
      if (error !== undefined) {
        console.log('Position watch error', error);
        this.isValidGPS = false;
      } else {
        this.update(position);
      }
    });
    this.watch = watch;
    watch.catch((err: unknown) => {
      console.log('Position watch could not start', err);
      if (this.current === token) this.isValidGPS = false;
    });
  }

  stopTracking(): void {
    const watch = this.watch;
    this.watch = undefined;
    this.current = undefined;
    if (!watch) return;
    watch
      .then((id) => this.geolocation.clearWatch(id))
      .catch((err: unknown) => console.log('Position watch could not be ended', err));
  }

  private update(position: GeoPosition | null): void {
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
      this.isValidGPS = false;
      return;
    }
    this.lat = position.latitude;
    this.lng = position.longitude;
    this.capturedTimeStamp = this.dates.getUTCDateForDate();
    this.isValidGPS = true;
  }
}
