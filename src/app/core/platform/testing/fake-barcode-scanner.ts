import { Injectable } from '@angular/core';

import {
  BarcodeScanResult,
  BarcodeScannerAdapter,
  SCANNER_NOT_AVAILABLE,
} from '../barcode-scanner.adapter';

/**
 * The scanner of a test: it answers `nextResult` (a code, or a cancelled scan), fails with
 * `failure` when one is set, and behaves as a browser's (not available) when `available` is false.
 */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScannerAdapter {
  available = true;
  nextResult: BarcodeScanResult = { text: '', cancelled: true };
  failure?: Error;
  scans = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async scan(): Promise<BarcodeScanResult> {
    this.scans++;
    if (!this.available) throw new Error(SCANNER_NOT_AVAILABLE);
    if (this.failure) throw this.failure;
    return { ...this.nextResult };
  }
}
