import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { timeout } from 'rxjs';

import { encodeForm, formHeaders, fromQueuedJson } from '../api/form-encoding';
import { QUEUE_TRANSFER_TIMEOUT_MS } from '../api/transfer-timeout';
import { SyncRequestRow } from './sync-request-row';

/**
 * How the web service took a queued request:
 * - success: answered "success", the row may go;
 * - refused: any other answer; the row stays and blocks the ones behind it;
 * - server-error: an HTTP status from 400 to 511; the row stays until a manual sync;
 * - unreachable: no answer (a time-out, a cut connection), or any other status; the host is
 *   polled until it answers.
 *
 * A request once sent is never cancelled: the service may still act on it, and a resend
 * after a cancel could land after the changes queued behind it.
 */
export type QueuedOutcome = 'success' | 'refused' | 'server-error' | 'unreachable';

export interface InFlightRequest {
  readonly outcome: Promise<QueuedOutcome>;
  /** True once the answer, the failure or the time-out has come. */
  readonly closed: boolean;
}

/** Sends one queued row, form-encoded in its stored field order. */
@Injectable({ providedIn: 'root' })
export class QueuedRequestSender {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(QUEUE_TRANSFER_TIMEOUT_MS);

  send(row: SyncRequestRow): InFlightRequest {
    let closed = false;
    let resolveOutcome: (outcome: QueuedOutcome) => void = () => undefined;
    const outcome = new Promise<QueuedOutcome>((resolve) => (resolveOutcome = resolve));
    const settle = (result: QueuedOutcome) => {
      closed = true;
      resolveOutcome(result);
    };

    const fields = fromQueuedJson(row.request_json);
    if (fields === undefined) {
      // An unreadable row can never succeed; treated like a refusal so it is kept, not lost.
      console.error(`Queued request ${row.id} holds unreadable JSON; kept in the queue`);
      settle('refused');
    } else {
      this.http
        .post(row.url, encodeForm(fields), { headers: formHeaders() })
        // A connection that never answers must not hold the queue forever.
        .pipe(timeout(this.timeoutMs))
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
      get closed() {
        return closed;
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
