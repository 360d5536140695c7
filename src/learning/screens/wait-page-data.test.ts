import { describe, expect, it } from 'vitest';
import { WaitPageData } from './wait-page-data';
import { expectReadError } from '../../test/json-read';

const startUpDefault = JSON.stringify({ text: 'เก่งมาก มาเกินครึ่งทางแล้ว\nไปเรียนต่อกันเลย', image: null, video: null, playtime: 1 });

describe('WaitPageData', () => {
  it('reads the start-up default: two lines, no picture, no sound, one second', () => {
    const d = WaitPageData.fromRemoteConfig(() => startUpDefault, startUpDefault);
    expect(d.text.split('\n')).toEqual(['เก่งมาก มาเกินครึ่งทางแล้ว', 'ไปเรียนต่อกันเลย']);
    expect(d.image).toBeUndefined();
    expect(d.audio).toBeUndefined();
    expect(d.playtimeMs).toBe(1000);
  });

  it.each([
    ['a plain value', '{"text":"hi","playtime":2.7}', 'hi', 2000],
    ['escaped quotes', '{\\"text\\":\\"hi\\",\\"playtime\\":3}', 'hi', 3000],
    ['a text that itself holds an escaped quote', '{"text":"say \\"hi\\"","playtime":0}', 'say "hi"', 0],
    ['not JSON: the default', 'nonsense', 'เก่งมาก มาเกินครึ่งทางแล้ว\nไปเรียนต่อกันเลย', 1000],
    ['no playtime: the default', '{"text":"hi"}', 'เก่งมาก มาเกินครึ่งทางแล้ว\nไปเรียนต่อกันเลย', 1000],
    ['a negative playtime', '{"text":"x","playtime":-4}', 'x', 0],
  ])('%s', (_, remote, text, ms) => {
    const d = WaitPageData.fromRemoteConfig(() => remote, startUpDefault);
    expect(d.text).toBe(text);
    expect(d.playtimeMs).toBe(ms);
  });

  it('fails on a wrong type, as the record requires', () => {
    expectReadError(() => WaitPageData.fromRawJson('{"text":1,"playtime":1}'), 'text');
    expectReadError(() => WaitPageData.fromRawJson('[1]'), 'reply');
  });
});
