export interface DeviceDetails {
  platform: string;
  osVersion: string;
  model: string;
}

export abstract class DeviceAdapter {
  /** A unique id of this device (or browser profile) that survives restarts. */
  abstract uniqueId(): Promise<string>;
  abstract details(): Promise<DeviceDetails>;
  /** The app's own version number; rejects where the platform cannot tell it. */
  abstract appVersion(): Promise<string>;
}
