/*
 * Posts the sign-in form to the web service: the fields are form-encoded into the body, and the
 * parsed answer comes back as a `ServiceResponse` under the shared transfer timeout. Nothing is
 * stored or judged here; failures reach the subscriber as errors.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiEndpoints } from '../core/api/api-endpoints';
import { encodeForm, formHeaders } from '../core/api/form-encoding';
import { ServiceResponse } from '../core/api/service-response';
import { withTransferTimeout } from '../core/api/transfer-timeout';

/** The `login` request's fields, in their wire order. */
export interface LoginFields {
  username: string;
  password: string;
  device_id?: string;
  version: string;
  timestamp: string;
  username_original: string;
}

/** The web client of the sign-in. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpClient);

  /**
   * `HttpClient` sends nothing until the result is subscribed to, and a second subscription would
   * post the login again.
   */
  post(fields: LoginFields): Observable<ServiceResponse> {
    return this.http
      .post<ServiceResponse>(environment.api_url + ApiEndpoints.login, encodeForm(fields), {
        headers: formHeaders(),
      })
      .pipe(withTransferTimeout());
  }
}
