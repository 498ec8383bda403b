/*
 * Drives the tracker through a fake platform adapter and checks its public fields after each
 * event. Starting a watch hands the adapter a callback, through which the fake then delivers
 * fixes, empty positions or errors. Watch ids arrive by promise, so the tests let those settle
 * before they look at the running watches.
 */
import { TestBed } from '@angular/core/testing';

import { GeolocationAdapter } from '../platform/geolocation.adapter';
import { FakeGeolocationAdapter } from '../platform/testing/fake-geolocation.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { LocationTracker } from './location-tracker.service';

/**
 * A zero-delay timer fires after the pending promise callbacks have run, among them the `then`
 * that passes a watch id to `clearWatch`.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const PARIS = { latitude: 48.8566, longitude: 2.3522, accuracy: 12 };
const LYON = { latitude: 45.764, longitude: 4.8357 };

describe('LocationTracker', () => {
  let tracker: LocationTracker;
  let geolocation: FakeGeolocationAdapter;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    tracker = TestBed.inject(LocationTracker);
    geolocation = TestBed.inject(GeolocationAdapter) as FakeGeolocationAdapter;
  });

  afterEach(() => vi.useRealTimers());

  it('has no fix before the watch delivers one', () => {
    expect([tracker.lat, tracker.lng, tracker.capturedTimeStamp, tracker.isValidGPS]).toEqual([
      0,
      0,
      '',
      false,
    ]);
  });

  it('watches with high accuracy, a 3000 ms maximum age and a 5000 ms time-out', async () => {
    tracker.startTracking();
    await settle();
    expect([...geolocation.watches.values()].map((watch) => watch.options)).toEqual([
      { enableHighAccuracy: true, maximumAge: 3000, timeout: 5000 },
    ]);
  });

  it('keeps the last fix with its UTC time of receipt through later failures', async () => {
    // Only `Date` is faked: `settle` needs the real `setTimeout`, and its await below would
    // otherwise never end.
    vi.useFakeTimers({ now: new Date('2024-07-01T08:15:30Z'), toFake: ['Date'] });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tracker.startTracking();
    await settle();

    geolocation.emit(PARIS);
    expect([tracker.lat, tracker.lng, tracker.capturedTimeStamp, tracker.isValidGPS]).toEqual([
      48.8566,
      2.3522,
      '2024-07-01 08:15:30',
      true,
    ]);

    vi.setSystemTime(new Date('2024-07-01T08:20:00Z'));
    // A null position without an error goes through `update`, which clears the validity flag and
    // leaves coordinates and time alone.
    geolocation.emit(null);
    expect(tracker.isValidGPS).toBe(false);
    geolocation.emit(PARIS);
    expect(tracker.isValidGPS).toBe(true);
    geolocation.fail({ code: 3, message: 'Timeout expired' });
    expect(tracker.isValidGPS).toBe(false);
    expect(log).toHaveBeenCalledWith('Position watch error', {
      code: 3,
      message: 'Timeout expired',
    });
    // The time is that of the second fix, 08:20:00, not 08:15:30; the failure after it changed
    // only `isValidGPS`.
    expect([tracker.lat, tracker.lng, tracker.capturedTimeStamp]).toEqual([
      48.8566,
      2.3522,
      '2024-07-01 08:20:00',
    ]);
  });

  it('runs at most one watch: a restart ends the running one and ignores its late updates', async () => {
    tracker.startTracking();
    await settle();
    const [first] = geolocation.started;
    tracker.startTracking();
    await settle();
    expect([...geolocation.watches.keys()]).toEqual([geolocation.started[1].id]);

    // The first watch's callback holds a token that no longer equals `current`, so latitude 45.764
    // is dropped and `lat` stays 0.
    geolocation.emitTo(first.id, LYON);
    expect(tracker.lat).toBe(0);
    geolocation.emit(PARIS);
    expect(tracker.lat).toBe(48.8566);
  });

  it('a stop ends the watch, even one the platform has not taken on yet', async () => {
    tracker.startTracking();
    // The watch id has not arrived yet, so `clearWatch` is chained to its promise and runs once
    // that resolves.
    tracker.stopTracking();
    await settle();
    expect(geolocation.watches.size).toBe(0);

    geolocation.emitTo(geolocation.started[0].id, PARIS);
    expect(tracker.lat).toBe(0);
    expect(() => tracker.stopTracking()).not.toThrow();
  });
});
