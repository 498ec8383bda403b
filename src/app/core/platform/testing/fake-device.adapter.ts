import { Injectable } from '@angular/core';

import { DeviceAdapter, DeviceDetails } from '../device.adapter';

@Injectable()
export class FakeDeviceAdapter extends DeviceAdapter {
  id = 'test-device-0001';
  info: DeviceDetails = { platform: 'android', osVersion: '14', model: 'Pixel 8' };
  /** Set to undefined to make the version read fail, as a browser's does. */
  version: string | undefined = '1.4.2';
  /** When set, the version read waits for this promise before answering. */
  versionGate?: Promise<void>;

  async uniqueId(): Promise<string> {
    return this.id;
  }

  async details(): Promise<DeviceDetails> {
    return { ...this.info };
  }

  async appVersion(): Promise<string> {
    if (this.versionGate) await this.versionGate;
    if (this.version === undefined) throw new Error('app version not available');
    return this.version;
  }
}
