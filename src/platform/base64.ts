/** The engine's own Base64 codec, where it has one (newer engines): far quicker on large data. */
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64;

/** Base64 of binary data, as the device's plugins take and give it. */
export function toBase64(bytes: Uint8Array): string {
  if (typeof nativeToBase64 === 'function') return nativeToBase64.call(bytes);
  let bin = '';
  // Chunks keep String.fromCharCode below the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Decodes Base64, line breaks and other blanks included (Android's encoder breaks lines). */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s/g, '');
  if (typeof nativeFromBase64 === 'function') return nativeFromBase64(clean);
  const bin = atob(clean);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}
