import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiEndpoints } from '../core/api/api-endpoints';
import { AppConstants } from '../core/api/app-constants';
import { encodeForm, formHeaders } from '../core/api/form-encoding';

/** The `reset_password` request's fields, in their wire order (the envelope's own here). */
export interface ResetPasswordFields {
  username: string;
  email_address: string;
  device_id?: string;
  version: string;
  username_original: string;
  timestamp: string;
}

/** The web client of the password reset: one direct form post, never queued. */
@Injectable({ providedIn: 'root' })
export class ResetPasswordService {
  private readonly http = inject(HttpClient);

  /** The parsed answer, or a failure with the HTTP error (a silent service times out). */
  resetPasswordRequest(fields: ResetPasswordFields): Promise<unknown> {
    return firstValueFrom(
      this.http
        .post<unknown>(environment.api_url + ApiEndpoints.resetPassword, encodeForm(fields), {
          headers: formHeaders(),
        })
        .pipe(timeout(AppConstants.transferTimeoutMs)),
    );
  }
}
