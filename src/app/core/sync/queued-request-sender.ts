import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription, timeout } from 'rxjs';

import { AppConstants } from '../api/app-constants';
import { encodeForm, formHeaders, fromQueuedJson } from '../api/form-encoding';
import { SyncRequestRow } from './sync-request-row';

/**
 * How the web service took a queued request:
 * - success: answered "success", the row may go;
 * - refused: any other answer; the row stays and blocks the ones behind it;
 * - server-error: an HTTP status from 400 to 511; the row stays until a manual sync;
 * - unreachable: no answer, or any other status; the host is polled until it answers;
 * - cancelled: a manual sync took over while the request was in flight.
 */
export type QueuedOutcome = 'success' | 'refused' | 'server-error' | 'unreachable' | 'cancelled';

export interface InFlightRequest {
  readonly outcome: Promise<QueuedOutcome>;
  cancel(): void;
}

/** Sends one queued row, form-encoded in its stored field order. */
@Injectable({ providedIn: 'root' })
export class QueuedRequestSender {
  private readonly http = inject(HttpClient);

  send(row: SyncRequestRow): InFlightRequest {
    let subscription: Subscription | undefined;
    let settle: (outcome: QueuedOutcome) => void = () => undefined;
    const outcome = new Promise<QueuedOutcome>((resolve) => (settle = resolve));

    const fields = fromQueuedJson(row.request_json);
    if (fields === undefined) {
      // An unreadable row can never succeed; treated like a refusal so it is kept, not lost.
      console.error(`Queued request ${row.id} holds unreadable JSON; kept in the queue`);
      settle('refused');
    } else {
      subscription = this.http
        .post(row.url, encodeForm(fields), { headers: formHeaders() })
        // A connection that never answers must not hold the queue forever.
        .pipe(timeout(AppConstants.transferTimeoutMs))
        .subscribe({
          next: (answer) => {
            const status = (answer as { status?: unknown } | null)?.status;
            settle(status === 'success' ? 'success' : 'refused');
          },
          error: (err: unknown) => {
            const status = err instanceof HttpErrorResponse ? err.status : 0;
            console.warn(`Queued request ${row.id} failed with HTTP status ${status}`);
            settle(classifyFailure(status));
          },
        });
    }

    return {
      outcome,
      cancel: () => {
        subscription?.unsubscribe();
        settle('cancelled');
      },
    };
  }
}

/** A 2xx "failure" is an answer that could not be read: a refusal, not a lost connection. */
function classifyFailure(status: number): QueuedOutcome {
  if (status >= 200 && status < 300) return 'refused';
  if (status >= 400 && status <= 511) return 'server-error';
  return 'unreachable';
}
