import { InjectionToken } from '@angular/core';

/**
 * The source of the draws for set ids made on the device: a number in [0, 1). Set ids need
 * no secrecy, only to be spread evenly; tests provide a scripted source to force a collision.
 */
export const SET_ID_RANDOM = new InjectionToken<() => number>('SET_ID_RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});
