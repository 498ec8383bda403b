import { Injectable } from '@angular/core';

import { StorePage } from './store-page.adapter';

const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const STORE_ID = /^\d+$/;

/**
 * Hands the store's address to the web view, which passes an address outside the app to the
 * operating system: the store app opens it on a device, a new tab in a browser.
 */
@Injectable()
export class CapacitorStorePage extends StorePage {
  async openPlayStore(packageId: string): Promise<void> {
    if (!PACKAGE_ID.test(packageId)) throw new Error('Not a package id');
    this.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`);
  }

  async openAppStore(storeId: string): Promise<void> {
    if (!STORE_ID.test(storeId)) throw new Error('Not an App Store identifier');
    this.open(`https://apps.apple.com/app/id${encodeURIComponent(storeId)}`);
  }

  private open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
