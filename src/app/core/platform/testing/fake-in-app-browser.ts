/*
 * Stands in for the in-app browser by recording addresses; one that isWebAddress refuses rejects
 * and leaves the list unchanged.
 */
import { Injectable } from '@angular/core';

import { InAppBrowser, isWebAddress } from '../in-app-browser.adapter';

/** Keeps every address opened, in order. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('Not a web address');
    this.opened.push(url);
  }
}
