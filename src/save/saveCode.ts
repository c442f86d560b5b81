/**
 * Save codes are the state's JSON as UTF-8 in standard Base64. Players paste
 * them from chats and notes, so white space is forgiven and lost padding is
 * too; anything else that is not Base64 is refused rather than guessed at.
 * Written by hand because `atob` is lenient in other ways and works on
 * Latin-1 strings, not bytes.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

const WHITE_SPACE = /[ \t\n\f\r]/g;

export function encodeBase64(bytes: Uint8Array): string {
  const out: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    chunk +=
      ALPHABET[(n >> 18) & 63]! +
      ALPHABET[(n >> 12) & 63]! +
      (b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!) +
      (c === undefined ? '=' : ALPHABET[n & 63]!);
    // Keep the pieces short so a megabyte save does not build one long rope.
    if (chunk.length >= 4096) {
      out.push(chunk);
      chunk = '';
    }
  }
  out.push(chunk);
  return out.join('');
}

/** The bytes of a code, or null when it is not Base64 by the rules above. */
export function decodeBase64(code: string): Uint8Array | null {
  let s = code.replace(WHITE_SPACE, '');
  if (s.length % 4 === 0) {
    if (s.endsWith('==')) s = s.slice(0, -2);
    else if (s.endsWith('=')) s = s.slice(0, -1);
  }
  if (s.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s.charCodeAt(i);
    const v = ch < 128 ? VALUE[ch]! : -1;
    if (v < 0) return null;
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

export function encodeSaveCode(json: string): string {
  return encodeBase64(utf8Encoder.encode(json));
}

/** The JSON text inside a code, or null when the code is not Base64 or not UTF-8. */
export function decodeSaveCode(code: string): string | null {
  const bytes = decodeBase64(code);
  if (!bytes) return null;
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    return null;
  }
}
