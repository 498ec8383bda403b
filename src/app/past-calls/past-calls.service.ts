import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { AppConstants } from '../core/api/app-constants';
import { encodeForm, formHeaders } from '../core/api/form-encoding';

/** The past-calls requests: form posts sent at once, never queued, nothing stored. */
@Injectable()
export class PastCallsService {
  private readonly http = inject(HttpClient);

  /** Posts the form, fields in their order; yields the parsed answer or fails with the error. */
  post(path: string, form: object): Promise<unknown> {
    return firstValueFrom(
      this.http
        .post<unknown>(environment.api_url + path, encodeForm(form), { headers: formHeaders() })
        // The loader covers the page until the answer; a silent connection must not keep it.
        .pipe(timeout(AppConstants.transferTimeoutMs)),
    );
  }
}
