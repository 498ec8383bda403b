/*
 * Sends form-encoded POST requests under the API base URL, limits their duration and returns the
 * answer as a promise.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { encodeForm, formHeaders } from '../api/form-encoding';
import { ServiceResponse } from '../api/service-response';
import { withTransferTimeout } from '../api/transfer-timeout';

/** The web client of the token refresh: posts the caller's fields as they are, nothing added. */
@Injectable({ providedIn: 'root' })
export class RefreshTokenService {
  private readonly http = inject(HttpClient);

  /**
   * The endpoint is appended as given, without a slash in between. HTTP errors reject the promise
   * and are left to the caller.
   */
  post(endpoint: string, fields: object): Promise<ServiceResponse> {
    return firstValueFrom(
      this.http
        .post<ServiceResponse>(environment.api_url + endpoint, encodeForm(fields), {
          headers: formHeaders(),
        })
        .pipe(withTransferTimeout()),
    );
  }
}
