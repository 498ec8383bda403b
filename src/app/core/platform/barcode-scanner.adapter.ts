/** What a scan gives the screens: the code's text, or `cancelled` when the engineer backed out. */
export interface BarcodeScanResult {
  text: string;
  cancelled: boolean;
  /** The barcode's format as the scanner names it, when it tells. */
  format?: string;
}

/** The text of the failure where a platform has no scanner, as the screens show it. */
export const SCANNER_NOT_AVAILABLE = 'The barcode scanner is not available on this device.';

/**
 * The device's barcode scanner. Where there is none (a browser) `scan` fails with
 * `SCANNER_NOT_AVAILABLE` and `isAvailable` answers false, so screens can offer typing instead.
 */
export abstract class BarcodeScannerAdapter {
  /** Resolves with the scanned code or a cancelled result; fails with the scanner's error. */
  abstract scan(): Promise<BarcodeScanResult>;
  abstract isAvailable(): Promise<boolean>;
}
