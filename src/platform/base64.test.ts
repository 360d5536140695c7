/*
 * Checks the codec in both directions against Node's Buffer, and that blanks are skipped and
 * foreign characters refused.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

/** Bytes 0..255 repeated: every value, and lengths that end on each of the three padding cases. */
const bytesOf = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

describe('base64', () => {
  // 0x8000 is the chunk size of the fallback encoder: that length fills one chunk exactly, and
  // 0x8000 * 3 + 2 needs a fourth chunk of two bytes.
  it.each([0, 1, 2, 3, 255, 0x8000, 0x8000 * 3 + 2])('round-trips %i bytes as standard padded Base64', (n) => {
    const bytes = bytesOf(n);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('reads text with line breaks and blanks, as Android writes it', () => {
    const text = Buffer.from(bytesOf(100)).toString('base64');
    const broken = `${text.slice(0, 76)}\r\n${text.slice(76)} \n`;
    expect(fromBase64(broken)).toEqual(bytesOf(100));
  });

  it('refuses text that is not Base64', () => {
    expect(() => fromBase64('not*base64')).toThrow();
  });
});
