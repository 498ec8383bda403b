import { Injectable, inject } from '@angular/core';

import { utcNow } from '../date-time/utc-now';
import { AppPlatform } from '../platform/app-platform.adapter';
import { DeviceAdapter } from '../platform/device.adapter';
import { AppConstants } from './app-constants';
import { RequestEnvelope } from './request-envelope';

/** App-wide flags shared by many screens, and the common request envelope. */
@Injectable({ providedIn: 'root' })
export class CommonDataService {
  private readonly platform = inject(AppPlatform);
  private readonly device = inject(DeviceAdapter);

  app_version: string = AppConstants.buildNumber;
  original_username = '';
  isShiftStarted = false;
  isSaveButtonEnabled?: boolean;
  signatureData?: string;
  signatureTime?: string;

  private deviceId?: string;

  constructor() {
    // The id is asked for once; an envelope made before it arrives goes without it, as the
    // web service has always accepted.
    if (this.platform.isDevice) {
      this.device.uniqueId().then(
        (id) => (this.deviceId = id),
        (err: unknown) => console.warn('Device id not available', err),
      );
    }
  }

  /** A new envelope: timestamp, device id (on a device), version and the signed-in user name. */
  getAppData(): RequestEnvelope {
    const timestamp = utcNow();
    const onDevice = this.platform.isDevice;
    // The version read is asynchronous: this envelope still carries the previous value.
    if (onDevice) this.refreshAppVersion();
    return {
      timestamp,
      ...(onDevice ? { device_id: this.deviceId ?? '' } : {}),
      version: this.app_version,
      username_original: this.original_username,
    };
  }

  /** Resolves once the device id is known, for callers that must not send without it. */
  async whenDeviceIdKnown(): Promise<void> {
    if (!this.platform.isDevice || this.deviceId !== undefined) return;
    try {
      this.deviceId = await this.device.uniqueId();
    } catch (err) {
      console.warn('Device id not available', err);
    }
  }

  saveSignature(imageDataUrl: string | undefined): void {
    this.signatureData = imageDataUrl;
  }

  saveSignatureTime(time: string | undefined): void {
    this.signatureTime = time;
  }

  private refreshAppVersion(): void {
    this.device.appVersion().then(
      (version) => {
        if (version) this.app_version = version;
      },
      // A failed read leaves the version as it was.
      () => undefined,
    );
  }
}
