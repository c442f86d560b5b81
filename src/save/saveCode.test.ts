/*
 * Pins down what the Base64 reader accepts and refuses and what the writer produces, first on raw
 * bytes, then through the UTF-8 layer above. Two tables give the decoder text it must read or turn
 * into null. Later tests go both ways and also compare the encoder with Node's `Buffer`, so an
 * error shared by encoder and decoder cannot cancel out.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, decodeSaveCode, encodeBase64, encodeSaveCode } from './saveCode';

const ascii = (bytes: Uint8Array | null) => (bytes ? String.fromCharCode(...bytes) : null);

describe('Base64 of save codes', () => {
  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QQ==', 'A'],
    ['QUI', 'AB'], // padding lost in a chat
    ['QQ', 'A'],
    ['', ''],
    ['QU\nJD', 'ABC'],
    [' Q U\tJ\rD \f', 'ABC'],
    ['QQ=\n=', 'A'], // white space inside the padding is still white space
  ])('reads %j as %j', (code, text) => {
    expect(ascii(decodeBase64(code))).toBe(text);
  });

  it.each([
    ['Q', 'one character of a group'],
    ['QUJDR', '4k + 1 characters'],
    ['QUJDRQ===', 'three padding characters'],
    ['QQ=', 'padding on a length that is not a multiple of 4'],
    ['Q=QQ', 'padding inside the code'],
    ['QQ==QUJD', 'padding before more data'],
    ['QUJD-_', 'the URL-safe alphabet'],
    ['QUJD\u00a0', 'non-ASCII white space'],
    ['QUJD\v', 'vertical tab, which is not in the white-space set'],
    ['QUJD’', 'a character outside ASCII'],
  ])('refuses %j (%s)', (code) => {
    expect(decodeBase64(code)).toBeNull();
  });

  it('encodes every remainder length so that the decoder gets the bytes back', () => {
    // Lengths 0 to 69 go through all three remainders, so codes end with no padding, `=` and `==`:
    // for n = 2 the bytes are 2 and 39, and the code is `Aic=`.
    for (let n = 0; n < 70; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 255);
      const code = encodeBase64(bytes);
      expect(code).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(code)).toEqual(bytes);
    }
  });

  it('carries Chinese text and emoji through UTF-8', () => {
    const json = JSON.stringify({ enemyName: '铁牙舰长', log: ['💀 击杀'] });
    expect(encodeSaveCode(json)).toBe(Buffer.from(json, 'utf8').toString('base64'));
    expect(decodeSaveCode(encodeSaveCode(json))).toBe(json);
  });

  it('refuses bytes that are not UTF-8 instead of reading replacement characters', () => {
    // 0xff and 0xfe occur nowhere in UTF-8, and 0xe4 0xb8 is a three-byte character cut short.
    expect(decodeSaveCode(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64'))).toBeNull();
    expect(decodeSaveCode(Buffer.from([0xe4, 0xb8]).toString('base64'))).toBeNull();
  });
});
