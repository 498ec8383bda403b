/*
 * Checks the two address builders of the summary with tables of inputs: dialAddress for contact
 * texts, mapsAddress for site addresses on two platforms. Undefined in a table means that no
 * address is offered.
 */
import { dialAddress, mapsAddress } from './summary-actions';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140.0 Mobile';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15';

describe('summary actions', () => {
  // Cleaning comes before the test for digits: "(0123) 456-789 / 0987" is cut at the slash and
  // stripped to 0123456789. Dots are not stripped, so "01904.638.220" is refused, and "12+3" fails
  // because plus signs may only lead.
  it.each<[unknown, string | undefined]>([
    ['(0123) 456-789 / 0987', 'tel://0123456789'],
    ['+44 (0)20 7946-0000', 'tel://+4402079460000'],
    ['0123\t456\n789', 'tel://0123456789'],
    ['123', 'tel://123'],
    ['12', undefined],
    ['ext.123', undefined],
    ['+1a23', undefined],
    ['01904.638.220', undefined],
    ['12+3', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [1904638220, 'tel://1904638220'],
  ])('dials %j as %s', (contact, address) => {
    expect(dialAddress(contact)).toBe(address);
  });

  it.each<[unknown, string, string | undefined]>([
    ['21 Parliament Street, York', ANDROID, 'geo:?q=21%20Parliament%20Street%2C%20York'],
    [
      '21 Parliament Street, York',
      IPHONE,
      'https://maps.apple.com/?q=21%20Parliament%20Street%2C%20York',
    ],
    [
      'Flat #2 & 3, Mill Lane',
      IPHONE,
      'https://maps.apple.com/?q=Flat%20%232%20%26%203%2C%20Mill%20Lane',
    ],
    ['Flat #2 & 3, Mill Lane', ANDROID, 'geo:?q=Flat%20%232%20%26%203%2C%20Mill%20Lane'],
    ['12345 / 67', ANDROID, undefined],
    ['12345 / 67', IPHONE, undefined],
    ['', IPHONE, undefined],
    [undefined, ANDROID, undefined],
    [null, ANDROID, undefined],
  ])('maps %j on %s', (address, userAgent, expected) => {
    expect(mapsAddress(address, userAgent)).toBe(expected);
  });

  it('keeps an encoded address one query parameter', () => {
    const address = mapsAddress('Flat #2 & q=3', IPHONE)!;
    // Parsing shows what a raw address would break: "#" would start a fragment and "&" a second
    // parameter.
    const url = new URL(address);
    expect(url.hash).toBe('');
    expect([...url.searchParams.keys()]).toEqual(['q']);
    expect(url.searchParams.get('q')).toBe('Flat #2 & q=3');
  });
});
