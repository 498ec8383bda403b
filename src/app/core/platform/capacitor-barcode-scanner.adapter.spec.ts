/*
 * Drives the barcode adapter against a fake plugin whose public fields play the part of the
 * device. Each test builds the adapter for one platform through adapterOn, then adjusts the fake,
 * then calls the adapter. The fake counts scans and installs, so a test can tell a refusal before
 * scanning from a failure of the scan itself.
 */
import { TestBed } from '@angular/core/testing';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';

import { AppPlatform, PlatformName } from './app-platform.adapter';
import { BarcodeScanResult, SCANNER_NOT_AVAILABLE } from './barcode-scanner.adapter';
import {
  BARCODE_SCANNER_PLUGIN,
  CapacitorBarcodeScannerAdapter,
  SCANNER_BEING_INSTALLED,
  SCAN_CANCELLED_MESSAGE,
  ScannerPlugin,
} from './capacitor-barcode-scanner.adapter';
import { FakeAppPlatform } from './testing/fake-app-platform';
import { provideTestPlatform } from './testing/test-platform.providers';

/** The plugin as a device answers: a camera, the Android module, and the next scan's outcome. */
class FakeScannerPlugin implements ScannerPlugin {
  supported = true;
  moduleAvailable = true;
  installs = 0;
  scans = 0;
  /** The next scan's codes, or the rejection it ends with. */
  outcome: { barcodes: Partial<Barcode>[] } | { rejection: unknown } = { barcodes: [] };

  async isSupported() {
    return { supported: this.supported };
  }

  async isGoogleBarcodeScannerModuleAvailable() {
    return { available: this.moduleAvailable };
  }

  async installGoogleBarcodeScannerModule() {
    this.installs++;
  }

  async scan() {
    this.scans++;
    // The key decides, not its value, so any rejection is thrown exactly as given, whether an
    // Error or plain text.
    if ('rejection' in this.outcome) throw this.outcome.rejection;
    return { barcodes: this.outcome.barcodes as Barcode[] };
  }
}

describe('CapacitorBarcodeScannerAdapter', () => {
  let plugin: FakeScannerPlugin;

  function adapterOn(platform: PlatformName): CapacitorBarcodeScannerAdapter {
    // A new fake for each adapter brings the counters back to 0 and the camera and module back to
    // present.
    plugin = new FakeScannerPlugin();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        CapacitorBarcodeScannerAdapter,
        { provide: BARCODE_SCANNER_PLUGIN, useValue: plugin },
      ],
    });
    // The adapter asks the platform on each call rather than keeping an answer, so the name only
    // has to be set before the first scan.
    (TestBed.inject(AppPlatform) as FakeAppPlatform).name = platform;
    return TestBed.inject(CapacitorBarcodeScannerAdapter);
  }

  it.each<[string, FakeScannerPlugin['outcome'], BarcodeScanResult]>([
    [
      'a code resolves with its text and format',
      { barcodes: [{ rawValue: 'SN-0042', displayValue: 'SN-0042', format: 'CODE_128' as never }] },
      { text: 'SN-0042', cancelled: false, format: 'CODE_128' },
    ],
    [
      'backing out resolves as cancelled',
      { rejection: new Error(SCAN_CANCELLED_MESSAGE) },
      { text: '', cancelled: true },
    ],
    [
      'a scan without a code resolves as cancelled',
      { barcodes: [] },
      { text: '', cancelled: true },
    ],
  ])('on a device, %s', async (_case, outcome, result) => {
    const adapter = adapterOn('ios');
    // The adapter already holds this same fake, so changes made after it was created still reach
    // the scan.
    plugin.outcome = outcome;
    expect(await adapter.scan()).toEqual(result);
  });

  it.each<[string, PlatformName, (fake: FakeScannerPlugin) => void, string, number]>([
    // case, platform, device set-up, error, scans started
    ['the browser has no scanner', 'web', () => undefined, SCANNER_NOT_AVAILABLE, 0],
    [
      'a device without a camera',
      'ios',
      (fake) => (fake.supported = false),
      SCANNER_NOT_AVAILABLE,
      0,
    ],
    [
      'an Android device without the scanner module starts its install',
      'android',
      (fake) => (fake.moduleAvailable = false),
      SCANNER_BEING_INSTALLED,
      0,
    ],
    [
      "the scanner's own failure",
      'android',
      (fake) => (fake.outcome = { rejection: new Error('User denied access to camera.') }),
      'User denied access to camera.',
      1,
    ],
    [
      'a failure given as text',
      'ios',
      (fake) => (fake.outcome = { rejection: 'camera busy' }),
      'camera busy',
      1,
    ],
  ])('fails when %s', async (_case, platform, setUp, message, scans) => {
    const adapter = adapterOn(platform);
    setUp(plugin);
    await expect(adapter.scan()).rejects.toThrow(message);
    // 0 means a check stopped the call before the scanner opened; 1 means the error came out of
    // the scan and was passed on.
    expect(plugin.scans).toBe(scans);
    // Only the row with the missing module expects an install: the scan is refused, yet the
    // install has been started once. The iOS row without a camera leaves moduleAvailable true and
    // so expects 0.
    expect(plugin.installs).toBe(plugin.moduleAvailable ? 0 : 1);
  });

  // The web row has a supported camera and is still refused, which shows that the platform decides
  // before the plugin's answer does.
  it.each<[PlatformName, boolean, boolean]>([
    ['web', true, false],
    ['android', true, true],
    ['ios', false, false],
  ])('on %s with a camera %s, a scan is offered: %s', async (platform, supported, offered) => {
    const adapter = adapterOn(platform);
    plugin.supported = supported;
    expect(await adapter.isAvailable()).toBe(offered);
  });
});
