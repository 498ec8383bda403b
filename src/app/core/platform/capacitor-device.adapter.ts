/*
 * Reads facts about the device and the installed app from two Capacitor plugins, keeping only the
 * fields the app needs. Nothing is cached, and a plugin failure reaches the caller.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

import { DeviceAdapter, DeviceDetails } from './device.adapter';

@Injectable()
export class CapacitorDeviceAdapter extends DeviceAdapter {
  async uniqueId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }

  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion, model: info.model };
  }

  async appVersion(): Promise<string> {
    const info = await App.getInfo();
    return info.version;
  }
}
