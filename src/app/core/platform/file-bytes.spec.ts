import { asBlobPart, base64ToBytes, bytesToBase64 } from './file-bytes';

describe('file bytes as Base64', () => {
  // Longer than one chunk of the encoder, so the pieces must join without a seam.
  const long = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);

  it.each([
    ['no bytes', new Uint8Array(), ''],
    [
      'bytes at both ends of the range, padded',
      Uint8Array.from([0xff, 0x00, 0x80, 0x7f]),
      '/wCAfw==',
    ],
    ['a salt', Uint8Array.from([1, 2, 3, 250, 251, 252]), 'AQID+vv8'],
  ])('turns %s into Base64 and back', (_case, bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it('keeps contents longer than one chunk whole', () => {
    const text = bytesToBase64(long);
    expect(text).toBe(btoa(String.fromCharCode(...long)));
    expect(base64ToBytes(text)).toEqual(long);
  });

  it('reads the contents of a data URL', () => {
    expect(base64ToBytes('data:image/png;base64,AQID')).toEqual(Uint8Array.from([1, 2, 3]));
  });

  it('hands Blob only the viewed bytes', () => {
    const view = Uint8Array.from([9, 1, 2, 3, 9]).subarray(1, 4);
    expect([...new Uint8Array(asBlobPart(view))]).toEqual([1, 2, 3]);
  });
});
