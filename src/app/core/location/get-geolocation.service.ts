import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { ApiEndpoints } from '../api/api-endpoints';
import { CommonDataService } from '../api/common-data.service';
import { ServiceResponse } from '../api/service-response';
import { AppPlatform } from '../platform/app-platform.adapter';
import { GeolocationAdapter } from '../platform/geolocation.adapter';
import { StoreKeys } from '../session/store-keys';
import { UserService } from '../session/user.service';
import { describeFailure, postWithEnvelope } from './envelope-fields';
import { LocationTracker } from './location-tracker.service';

export type SnapshotResult = 'success' | 'failure';

/** What `GPS_Disabled_At` says while the location service is on. */
export const GPS_NOT_DISABLED = '0000-00-00 00:00:00';

/**
 * The position a caller attaches to a request: a snapshot of the tracker's last fix. Each
 * snapshot also tells the web service whether location is on and allowed (`device_info`).
 */
@Injectable({ providedIn: 'root' })
export class GetGeolocationService {
  private readonly tracker = inject(LocationTracker);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly platform = inject(AppPlatform);
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly http = inject(HttpClient);

  latitude: number | '' = '';
  longitude: number | '' = '';
  capturedTimeStamp = '';
  isGeolocationAllow = false;

  /**
   * Copies the last fix without waiting for a new one. A watch that lost its fix is started
   * again, but the snapshot still carries the last coordinates with their time of receipt.
   */
  async getCurrentLocation(): Promise<SnapshotResult> {
    // Not awaited: the caller uses the snapshot before the location state is known.
    void this.checkLocationSettings();
    if (!this.tracker.isValidGPS) this.tracker.startTracking();
    if (this.tracker.lat !== 0) {
      this.latitude = this.tracker.lat;
      this.longitude = this.tracker.lng;
      this.capturedTimeStamp = this.tracker.capturedTimeStamp;
      this.isGeolocationAllow = true;
      return 'success';
    }
    this.latitude = '';
    this.longitude = '';
    this.capturedTimeStamp = '';
    this.isGeolocationAllow = false;
    return 'failure';
  }

  async checkLocationSettings(): Promise<void> {
    if (!this.platform.isDevice) return;
    let enabled: boolean;
    try {
      enabled = await this.geolocation.isLocationEnabled();
    } catch {
      return;
    }
    await this.checkLocationPermission(enabled);
  }

  async checkLocationPermission(enabled: boolean): Promise<void> {
    let authorized: boolean;
    try {
      authorized = await this.geolocation.isLocationAuthorized();
    } catch (err) {
      console.log('Location permission could not be read', err);
      return;
    }
    await this.postDeviceInfoToServer(enabled, authorized);
  }

  async postDeviceInfoToServer(enabled: boolean, authorized: boolean): Promise<void> {
    if (!enabled || !authorized) this.tracker.startTracking();
    const token = await this.userService.get(StoreKeys.fcmToken).catch(() => undefined);
    if (!token) return;
    const fields = {
      Registration_Token: token,
      GPS_Disabled_At: enabled ? GPS_NOT_DISABLED : this.commonData.getAppData().timestamp,
      GPS_Authorized: authorized ? 'Y' : 'N',
    };
    try {
      await this.post(ApiEndpoints.deviceInfo, fields);
    } catch (err) {
      // The error names the address and the status, never the token posted.
      console.log('Error occured in GPS Disabled update API =>', describeFailure(err));
    }
  }

  /** Form-posts the fields with the envelope appended. */
  post(endpoint: string, fields: object): Promise<ServiceResponse> {
    return postWithEnvelope(this.http, this.commonData, endpoint, fields);
  }
}
