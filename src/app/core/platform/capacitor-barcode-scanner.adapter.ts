import { Injectable, InjectionToken, inject } from '@angular/core';
import { BarcodeScanner, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';

import { AppPlatform } from './app-platform.adapter';
import {
  BarcodeScanResult,
  BarcodeScannerAdapter,
  SCANNER_NOT_AVAILABLE,
} from './barcode-scanner.adapter';

/** The parts of the scanner plugin the app uses. */
export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'scan'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
>;

export const BARCODE_SCANNER_PLUGIN = new InjectionToken<ScannerPlugin>('BARCODE_SCANNER_PLUGIN', {
  providedIn: 'root',
  factory: () => BarcodeScanner,
});

/** The plugin rejects a scan the engineer backed out of with this message on both platforms. */
export const SCAN_CANCELLED_MESSAGE = 'scan canceled.';

export const SCANNER_BEING_INSTALLED =
  'The barcode scanner is being installed. Please try again in a moment.';

/** The plugin's ready-made scanning screen; a browser has none, so it is never started there. */
@Injectable()
export class CapacitorBarcodeScannerAdapter extends BarcodeScannerAdapter {
  private readonly plugin = inject(BARCODE_SCANNER_PLUGIN);
  private readonly platform = inject(AppPlatform);

  async isAvailable(): Promise<boolean> {
    if (this.platform.is('web')) return false;
    try {
      return (await this.plugin.isSupported()).supported;
    } catch {
      return false;
    }
  }

  async scan(): Promise<BarcodeScanResult> {
    if (!(await this.isAvailable())) throw new Error(SCANNER_NOT_AVAILABLE);
    if (this.platform.is('android')) await this.ensureAndroidModule();
    try {
      const { barcodes } = await this.plugin.scan();
      const first = barcodes[0];
      // A scan that closes without a code leaves the caller's field as it is.
      if (!first) return { text: '', cancelled: true };
      return { text: first.rawValue, cancelled: false, format: first.format };
    } catch (error) {
      if (messageOf(error) === SCAN_CANCELLED_MESSAGE) return { text: '', cancelled: true };
      throw error instanceof Error ? error : new Error(messageOf(error));
    }
  }

  /**
   * Android scans through a Google Play module that may not be on the device yet: its install
   * is started and this scan fails with a message asking to try again.
   */
  private async ensureAndroidModule(): Promise<void> {
    const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    this.plugin
      .installGoogleBarcodeScannerModule()
      .catch((error: unknown) =>
        console.warn(`The barcode scanner module could not be installed: ${messageOf(error)}`),
      );
    throw new Error(SCANNER_BEING_INSTALLED);
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'unknown error';
}
