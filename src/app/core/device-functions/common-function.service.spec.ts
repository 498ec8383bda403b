/*
 * Fixes the observable behaviour of CommonFunctionService: its text checks for mileage and data
 * addresses, the platform name and version it reports, and barcode scanning. Fakes stand in for
 * the scanner, the device and the app platform; a test sets their fields first and then obtains
 * the service, usually through serviceOn(), which also waits for the device details to arrive.
 */
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../platform/app-platform.adapter';
import { BarcodeScannerAdapter, SCANNER_NOT_AVAILABLE } from '../platform/barcode-scanner.adapter';
import { DeviceAdapter, DeviceDetails } from '../platform/device.adapter';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeBarcodeScanner } from '../platform/testing/fake-barcode-scanner';
import { FakeDeviceAdapter } from '../platform/testing/fake-device.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { CommonFunctionService } from './common-function.service';

describe('CommonFunctionService', () => {
  let scanner: FakeBarcodeScanner;
  let device: FakeDeviceAdapter;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    scanner = TestBed.inject(BarcodeScannerAdapter) as FakeBarcodeScanner;
    device = TestBed.inject(DeviceAdapter) as FakeDeviceAdapter;
  });

  /** The service once the device has told it its details. */
  async function serviceOn(details: Partial<DeviceDetails>): Promise<CommonFunctionService> {
    // Set before the service is injected, so that the service finds these details when it asks;
    // fields a test does not name keep the fake's own values.
    device.info = { ...device.info, ...details };
    const service = TestBed.inject(CommonFunctionService);
    // One real timer turn lets the pending promises settle, so the device's answer has been taken
    // in before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return service;
  }

  describe('checkMileage', () => {
    it.each<[unknown, string | null]>([
      [120, '120'],
      ['120', '120'],
      ['0', '0'],
      ['007', '007'],
      [120.5, null],
      ['120.5', null],
      ['12a', null],
      [' 120', null],
      ['120 ', null],
      ['-5', null],
      ['+5', null],
      ['1e3', null],
      ['', null],
      [null, null],
      [undefined, null],
      ['١٢٠', null],
    ])('%j gives %j', async (value, match) => {
      const service = await serviceOn({});
      // checkMileage returns a match whose first element is the accepted text, or nothing. The
      // optional access and the fallback bring both kinds of "nothing" to null for the comparison.
      // Accepted are whole runs of the digits 0 to 9, given as text or number: "007" keeps its
      // zeros, while signs, decimals, blanks and digits of other scripts are refused.
      expect(service.checkMileage(value)?.[0] ?? null).toBe(match);
    });
  });

  describe('checkIfImageData', () => {
    it.each<[string, unknown, boolean]>([
      ['a PNG data address', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA+/=', true],
      ['with blanks at either end', '  data:image/png;base64,iVBOR  \n', true],
      ['in capitals', 'DATA:IMAGE/PNG;BASE64,ABC', true],
      ['without a media type', 'data:,Hello%2C%20World', true],
      ['with one parameter', 'data:text/plain;charset=utf-eight,abc', true],
      ['with a parameter and base64', 'data:text/plain;charset=us-ascii;base64,SGk=', true],
      ['data with its allowed punctuation', "data:,!$&'()*+,;=-._~:@/?%", true],
      ['a subtype with a plus', 'data:image/svg+xml,abc', false],
      ['two parameters', 'data:text/plain;a=b;c=d,abc', false],
      ['a parameter value with a digit', 'data:text/plain;charset=utf-8,abc', false],
      ['no comma', 'data:image/png;base64', false],
      ['a character outside the set', 'data:,a<b', false],
      ['a web address', 'https://example.com/sig.png', false],
      ['plain text', 'Signed by the customer', false],
      ['the empty text', '', false],
      ['no text', undefined, false],
      ['text before the address', 'x data:,abc', false],
    ])('%s: %s', async (_case, text, expected) => {
      // The accepted grammar is narrower than that of data addresses in general: at most one
      // parameter, no digit in its value and no plus in the subtype. So "charset=us-ascii" passes
      // but "charset=utf-8" does not, and an SVG address is refused. The ";base64" mark does not
      // count as a parameter.
      expect((await serviceOn({})).checkIfImageData(text)).toBe(expected);
    });

    // Long runs of blanks are costly for a pattern in which two repeated parts can both claim
    // them: trying each split of 200,000 blanks takes billions of steps. Blanks within the data
    // are allowed, so the last row passes, and the row before it fails only at its final
    // character.
    it.each<[string, string, boolean]>([
      ['200,000 blanks', ' '.repeat(200_000), false],
      ['200,000 blanks, then a letter', ' '.repeat(200_000) + 'x', false],
      [
        'data of 200,000 blanks, then a refused character',
        'data:,' + ' '.repeat(200_000) + '<',
        false,
      ],
      ['data of 200,000 blanks', 'data:,' + ' '.repeat(200_000) + 'a', true],
    ])('a long text is checked in one pass: %s', async (_case, text, expected) => {
      // The earlier pattern took minutes on each of these.
      expect((await serviceOn({})).checkIfImageData(text)).toBe(expected);
    });
  });

  describe('the platform', () => {
    it.each<[string, Partial<DeviceDetails>, string, number]>([
      ['an Android device that reports "9"', { platform: 'android', osVersion: '9' }, 'android', 9],
      ['an iOS device that reports "17.4"', { platform: 'iOS', osVersion: '17.4' }, 'ios', 17.4],
      ['a device that reports no version', { platform: 'android', osVersion: '' }, 'android', -1],
      ['a device that reports no platform', { platform: '', osVersion: '10' }, '', 10],
    ])('%s', async (_case, details, name, version) => {
      const service = await serviceOn(details);
      // The name comes back in lower case, "iOS" as "ios", and the version as a number. An empty
      // version gives -1, which is below any real version, while an empty platform stays empty.
      expect([service.getPlatformName(), service.getPlatformVersion()]).toEqual([name, version]);
    });

    // "8.1.0" is not a decimal number, and comparisons with NaN are false. A caller that tests for
    // version >= 8 therefore gets false on such a device, and so does one that tests for version <
    // 8; reading only the leading part would have given 8.1.
    it('gives no number for a version of several parts, so every comparison is false', async () => {
      const version = (await serviceOn({ osVersion: '8.1.0' })).getPlatformVersion();
      expect([version >= 8, version < 8, version === 8]).toEqual([false, false, false]);
    });

    it('answers the platform the app started on until the device has told its details', () => {
      // Set before injection, and serviceOn() is avoided on purpose: the expectation runs in the
      // same turn as the creation of the service, before an asynchronous answer from the device
      // can arrive. Until then the version is -1.
      (TestBed.inject(AppPlatform) as FakeAppPlatform).name = 'ios';
      const service = TestBed.inject(CommonFunctionService);
      expect([service.getPlatformName(), service.getPlatformVersion()]).toEqual(['ios', -1]);
    });
  });

  describe('scanBarCode', () => {
    it('resolves with the scanned code', async () => {
      scanner.nextResult = { text: 'PN-100', cancelled: false, format: 'CODE_128' };
      const result = await (await serviceOn({})).scanBarCode();
      expect([result.text, result.cancelled]).toEqual(['PN-100', false]);
    });

    // Backing out is a normal result and not an error, so callers have to look at `cancelled`
    // before they use the text.
    it('resolves with cancelled and an empty text when the engineer backs out', async () => {
      scanner.nextResult = { text: '', cancelled: true };
      const result = await (await serviceOn({})).scanBarCode();
      expect([result.text, result.cancelled]).toEqual(['', true]);
    });

    it.each<[string, (fake: FakeBarcodeScanner) => void, string, boolean]>([
      ['no scanner (a browser)', (fake) => (fake.available = false), SCANNER_NOT_AVAILABLE, false],
      [
        'the scanner failing',
        (fake) => (fake.failure = new Error('User denied access to camera.')),
        'User denied access to camera.',
        true,
      ],
    ])('fails with the error of %s instead of resolving', async (_case, set, message, offered) => {
      set(scanner);
      const service = await serviceOn({});
      // A missing scanner and a failing one both reject, and the message tells them apart.
      // isScannerAvailable() separates them as well: false in a browser, but still true after a
      // refused camera, because the scanner itself exists.
      await expect(service.scanBarCode()).rejects.toThrow(message);
      expect(await service.isScannerAvailable()).toBe(offered);
    });
  });
});
