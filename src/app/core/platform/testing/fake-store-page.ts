/*
 * Records store requests of both kinds in one list, with the prefix play: or apple: telling them
 * apart.
 */
import { Injectable } from '@angular/core';

import { StorePage } from '../store-page.adapter';

@Injectable()
export class FakeStorePage extends StorePage {
  readonly opened: string[] = [];

  async openPlayStore(packageId: string): Promise<void> {
    this.opened.push(`play:${packageId}`);
  }

  async openAppStore(storeId: string): Promise<void> {
    this.opened.push(`apple:${storeId}`);
  }
}
