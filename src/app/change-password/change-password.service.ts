import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiEndpoints } from '../core/api/api-endpoints';
import { AppConstants } from '../core/api/app-constants';
import { encodeForm, formHeaders } from '../core/api/form-encoding';

/** The `change_password` request's fields, in their wire order. */
export interface ChangePasswordFields {
  username: string;
  old_password: string;
  new_password: string;
  device_id?: string;
  version: string;
  timestamp: string;
  username_original: string;
}

/** The web client of the password change: one direct form post, never queued. */
@Injectable({ providedIn: 'root' })
export class ChangePasswordService {
  private readonly http = inject(HttpClient);

  /** The parsed answer, or a failure with the HTTP error (a silent service times out). */
  post(fields: ChangePasswordFields): Promise<unknown> {
    return firstValueFrom(
      this.http
        .post<unknown>(environment.api_url + ApiEndpoints.changePassword, encodeForm(fields), {
          headers: formHeaders(),
        })
        .pipe(timeout(AppConstants.transferTimeoutMs)),
    );
  }
}
