import { Injectable } from '@angular/core';

import { SystemAddressOpener, isHandedOnAddress } from '../system-address.adapter';

/** Keeps every address handed to the system, in order; the test sets the user agent. */
@Injectable()
export class FakeSystemAddressOpener extends SystemAddressOpener {
  userAgent = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
  readonly opened: string[] = [];

  async open(address: string): Promise<void> {
    if (!isHandedOnAddress(address)) throw new Error('Not an address the system opens');
    this.opened.push(address);
  }
}
