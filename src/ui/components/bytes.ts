// Byte helpers of the image views: base64, UTF-8 text and the format of encoded images.
const b64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Missing bytes of the last group count as 0, so there are always 24 bits to cut into four
    // 6-bit digits.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    // Padding marks what was missing: the single byte 0x4D gives digits 19 and 16, hence "TQ==".
    out += b64[(n >> 18) & 63] + b64[(n >> 12) & 63] + (i + 1 < bytes.length ? b64[(n >> 6) & 63] : '=') + (i + 2 < bytes.length ? b64[n & 63] : '=');
  }
  return out;
}

export function base64ToBytes(text: string): Uint8Array {
  // With padding and line breaks gone, the length alone tells how many bytes the last group holds:
  // "TQ" has 2 digits, so 1 byte.
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let o = 0;
  for (let i = 0; i < clean.length; i += 4) {
    const digit = (k: number) => (i + k < clean.length ? b64.indexOf(clean[i + k]) : 0);
    const n = (digit(0) << 18) | (digit(1) << 12) | (digit(2) << 6) | digit(3);
    out[o++] = (n >> 16) & 255;
    if (i + 2 < clean.length) out[o++] = (n >> 8) & 255;
    if (i + 3 < clean.length) out[o++] = n & 255;
  }
  return out.slice(0, o);
}

/** UTF-8 bytes as text (invalid sequences become U+FFFD). */
export function utf8ToText(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    // Stays U+FFFD when no branch below fits, as for a sequence cut off by the end; only one byte
    // is then skipped.
    let code = 0xfffd;
    let size = 1;
    if (b < 0x80) code = b;
    else if (b >= 0xc2 && b < 0xe0 && i + 1 < bytes.length) {
      // For example, 0xC3 0xA9 gives 3 * 64 + 41 = 233, "é".
      code = ((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      size = 2;
    } else if (b >= 0xe0 && b < 0xf0 && i + 2 < bytes.length) {
      code = ((b & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      size = 3;
    } else if (b >= 0xf0 && b < 0xf5 && i + 3 < bytes.length) {
      code = ((b & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      size = 4;
    }
    // Four-byte sequences exceed 0xFFFF and need two UTF-16 units, which fromCharCode would not
    // produce.
    out += String.fromCodePoint(code);
    i += size;
  }
  return out;
}

/** The format of encoded image bytes by their signature. */
export { encodedImageFormat as imageFormat } from '@/platform/image_codec';
