/**
 * Builds a WAV clip in memory, a 44-byte header followed by zeroed samples.
 */
const RATE = 16000;

/** A silent mono 16-bit WAV clip of the given length. */
export function silentWav(seconds: number): Buffer {
  const data = seconds * RATE * 2;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the data.
  head.writeUInt32LE(36 + data, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data, 40);
  return Buffer.concat([head, Buffer.alloc(data)]);
}
