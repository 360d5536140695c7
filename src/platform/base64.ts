/** Base64 of binary data, as the device's plugins take and give it. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Chunks keep String.fromCharCode below the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Decodes Base64, line breaks and other blanks included (Android's encoder breaks lines). */
export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text.replace(/\s/g, '')), (c) => c.charCodeAt(0));
}
