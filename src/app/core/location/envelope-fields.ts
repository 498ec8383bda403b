import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { encodeForm, formHeaders } from '../api/form-encoding';
import { ServiceResponse } from '../api/service-response';
import { withTransferTimeout } from '../api/transfer-timeout';

/** The caller's fields, then the envelope in the order the web service reads it. */
export function withEnvelope(fields: object, commonData: CommonDataService): object {
  const envelope = commonData.getAppData();
  return {
    ...fields,
    // Off a device the envelope has no device id; the field is left out, not "undefined".
    ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
    version: envelope.version,
    timestamp: envelope.timestamp,
    username_original: envelope.username_original,
  };
}

/** A failed post as a log line may show it: its status, never its body or fields. */
export function describeFailure(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'status' in err) {
    const { status, statusText } = err as { status?: unknown; statusText?: unknown };
    return `HTTP ${String(status)} ${String(statusText ?? '')}`.trim();
  }
  return err instanceof Error ? err.message : 'unknown failure';
}

/** A form post of the caller's fields with the envelope appended, to `api_url` + endpoint. */
export function postWithEnvelope(
  http: HttpClient,
  commonData: CommonDataService,
  endpoint: string,
  fields: object,
): Promise<ServiceResponse> {
  return firstValueFrom(
    http
      .post<ServiceResponse>(
        environment.api_url + endpoint,
        encodeForm(withEnvelope(fields, commonData)),
        { headers: formHeaders() },
      )
      .pipe(withTransferTimeout()),
  );
}
