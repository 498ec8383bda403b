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
