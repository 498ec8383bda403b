import { Injectable } from '@angular/core';

import {
  GeoPosition,
  GeolocationAdapter,
  WatchCallback,
  WatchOptions,
} from '../geolocation.adapter';

interface FakeWatch {
  id: string;
  options: WatchOptions;
  callback: WatchCallback;
}

/** The position of a test: watches are kept so the test can send fixes and errors to them. */
@Injectable()
export class FakeGeolocationAdapter extends GeolocationAdapter {
  readonly watches = new Map<string, FakeWatch>();
  /** Every watch ever started, in order, running or not. */
  readonly started: FakeWatch[] = [];
  /** The device's location service; an Error makes the question fail. */
  enabled: boolean | Error = true;
  /** The app's permission; an Error makes the question fail. */
  authorized: boolean | Error = true;
  private nextId = 1;

  async watchPosition(options: WatchOptions, callback: WatchCallback): Promise<string> {
    const watch = { id: `watch-${this.nextId++}`, options, callback };
    this.watches.set(watch.id, watch);
    this.started.push(watch);
    return watch.id;
  }

  async clearWatch(id: string): Promise<void> {
    this.watches.delete(id);
  }

  async isLocationEnabled(): Promise<boolean> {
    if (this.enabled instanceof Error) throw this.enabled;
    return this.enabled;
  }

  /** As the plugin, which cannot say "authorised" while location is switched off. */
  async isLocationAuthorized(): Promise<boolean> {
    if (this.authorized instanceof Error) throw this.authorized;
    return this.enabled === true && this.authorized;
  }

  /** Sends a fix to every running watch. */
  emit(position: GeoPosition | null): void {
    for (const watch of [...this.watches.values()]) watch.callback(position);
  }

  /** Sends an error to every running watch. */
  fail(error: unknown): void {
    for (const watch of [...this.watches.values()]) watch.callback(null, error);
  }

  /** Sends an update to a watch by id, whether or not it is still running. */
  emitTo(id: string, position: GeoPosition | null): void {
    this.started.find((watch) => watch.id === id)?.callback(position);
  }
}
