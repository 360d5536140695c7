import { describe, expect, it } from 'vitest';
import { assessmentReply, readWavFormat } from './speech';
import { AzurePronunciationResult } from '../../src/language/speech/azure-pronunciation-result';
import { calculateScore } from '../../src/language/speech/text-match';

function wavHeader(channels: number, rate: number): Buffer {
  const b = Buffer.alloc(44);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(channels, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * channels * 2, 28);
  b.writeUInt16LE(channels * 2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  return b;
}

describe('speech stand-in', () => {
  it('reads the WAV format it checks', () => {
    expect(readWavFormat(wavHeader(1, 16000))).toEqual({ audioFormat: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16 });
    expect(readWavFormat(wavHeader(2, 44100))?.channels).toBe(2);
    expect(readWavFormat(Buffer.from('\x1aE\xdf\xa3webm', 'latin1'))).toBeUndefined();
  });

  it.each([
    ['FivePoint', 5],
    ['HundredMark', 100],
  ])('answers in the format the app reads, on the %s scale', (grading, max) => {
    const reply = assessmentReply('I like to read books.', grading);
    const result = AzurePronunciationResult.fromJson(JSON.parse(JSON.stringify(reply)) as Record<string, unknown>);
    expect(result.displayText).toBe('I like to read books.');
    expect(result.wordList.map((w) => w.word)).toEqual(['i', 'like', 'to', 'read', 'books']);
    expect(result.pronScore).toBeGreaterThan(0);
    expect(result.pronScore).toBeLessThanOrEqual(max);
    if (grading === 'FivePoint') expect(calculateScore(reply)).toBeLessThanOrEqual(5);
  });
});
