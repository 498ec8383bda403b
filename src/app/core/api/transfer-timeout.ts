import { InjectionToken } from '@angular/core';
import { MonoTypeOperatorFunction, timeout } from 'rxjs';

import { AppConstants } from './app-constants';

/**
 * Fails a request that has not answered within the transfer time-out, so no loader, busy flag
 * or waiting caller hangs on a connection that never answers. The failure is an rxjs
 * `TimeoutError`, which callers treat like any request that got no answer.
 */
export function withTransferTimeout<T>(): MonoTypeOperatorFunction<T> {
  return timeout<T>(AppConstants.transferTimeoutMs);
}

/**
 * The queue's transfer time-out, in ms: 120 s. A fault test of the queue shortens it, so that
 * its give-ups happen within the test's time.
 */
export const QUEUE_TRANSFER_TIMEOUT_MS = new InjectionToken<number>('QUEUE_TRANSFER_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => AppConstants.transferTimeoutMs,
});
