import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { InAppBrowser, isWebAddress } from './in-app-browser.adapter';

/** Capacitor's browser plugin: an in-app browser on a device, a new tab in a browser. */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('Not a web address');
    await Browser.open({ url });
  }
}
