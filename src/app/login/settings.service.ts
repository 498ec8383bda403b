/*
 * Downloads the server settings and keeps them as JSON text in the user's store. A refused,
 * malformed or failed download is logged and swallowed, so the caller's promise still resolves and
 * the earlier settings stay.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiEndpoints } from '../core/api/api-endpoints';
import { ServiceResponse, isSuccess } from '../core/api/service-response';
import { withTransferTimeout } from '../core/api/transfer-timeout';
import { StoreKeys } from '../core/session/store-keys';
import { UserService } from '../core/session/user.service';

/** The server settings (service numbers, upload limit), downloaded after each online sign-in. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly http = inject(HttpClient);
  private readonly userService = inject(UserService);

  /** Stores the list of a "success" answer; anything else keeps the settings stored before. */
  async getSettings(): Promise<void> {
    try {
      const answer = await firstValueFrom(
        this.http
          .get<ServiceResponse>(environment.api_url + ApiEndpoints.settings)
          .pipe(withTransferTimeout()),
      );
      // An empty list is still truthy and therefore replaces the stored settings; just a missing
      // or non-array list counts as unusable.
      const settings = isSuccess(answer) ? settingsOf(answer.data) : undefined;
      if (!settings) {
        console.log('Settings answer not usable; the stored settings are kept');
        return;
      }
      // Awaited inside the `try`, so a failing write ends in the `catch` as well instead of
      // rejecting towards the caller.
      await this.userService.set(StoreKeys.settings, JSON.stringify(settings));
    } catch {
      console.log('Settings could not be downloaded; the stored settings are kept');
    }
  }
}

/**
 * Narrows the untyped answer step by step: `typeof null` is "object", hence the separate null test
 * before the property is read.
 */
function settingsOf(data: unknown): unknown[] | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const settings = (data as { settings?: unknown }).settings;
  return Array.isArray(settings) ? settings : undefined;
}
