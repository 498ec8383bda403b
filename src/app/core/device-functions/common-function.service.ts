import { Injectable, inject } from '@angular/core';

import { AppPlatform } from '../platform/app-platform.adapter';
import { BarcodeScanResult, BarcodeScannerAdapter } from '../platform/barcode-scanner.adapter';
import { DeviceAdapter, DeviceDetails } from '../platform/device.adapter';
import { isImageData, wholeNumberMatch } from './input-checks';

/**
 * The device services and input checks several screens share. Besides the app-wide instance,
 * the signed-in area and the work-order detail page provide their own.
 */
@Injectable({ providedIn: 'root' })
export class CommonFunctionService {
  private readonly scanner = inject(BarcodeScannerAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly platform = inject(AppPlatform);

  /** Read once: the screens ask for the platform synchronously. */
  private details?: DeviceDetails;

  constructor() {
    this.device.details().then(
      (details) => (this.details = details),
      (error: unknown) => console.warn('Device details not available', error),
    );
  }

  /** Resolves with the scan (`cancelled` when backed out of); fails with the scanner's error. */
  scanBarCode(): Promise<BarcodeScanResult> {
    return this.scanner.scan();
  }

  /** Whether a scan can be offered; where it cannot, the screens let the engineer type. */
  isScannerAvailable(): Promise<boolean> {
    return this.scanner.isAvailable().catch(() => false);
  }

  /** "android", "ios", "web"; the empty text when the device names none. */
  getPlatformName(): string {
    // Until the device has answered, the platform the app was started on stands in for it.
    const name = this.details ? this.details.platform : this.platform.name;
    return typeof name === 'string' ? name.toLowerCase() : '';
  }

  /**
   * The operating-system version as a number ("10" gives 10); -1 when the device reports none;
   * NaN for a text that is no plain decimal number ("8.1.0"), so that every comparison fails.
   */
  getPlatformVersion(): number {
    const version = this.details?.osVersion;
    if (version === undefined || version === null || version === '') return -1;
    return PLAIN_DECIMAL.test(version) ? Number(version) : NaN;
  }

  /** True when the text is a data address, such as a captured signature's PNG. */
  checkIfImageData(text: unknown): boolean {
    return isImageData(text);
  }

  /** The match when the value's text is one or more decimal digits and nothing else, else null. */
  checkMileage(value: unknown): RegExpMatchArray | null {
    return wholeNumberMatch(value);
  }
}

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;
