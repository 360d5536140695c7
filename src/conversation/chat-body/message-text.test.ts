/*
 * Pins how a message is split at its picture markers, which texts are hidden as welcome texts and
 * how a menu code is put first.
 */
import { describe, expect, it } from 'vitest';
import { extractMsg, isWelcomeText, WELCOME_TEXTS, withCodeReq } from './message-text';

describe('chat message text', () => {
  it.each<[string, string[]]>([
    ['no marker here', ['no marker here']],
    ['Look #__cat.png__# after', ['Look ', 'cat.png']],
    ['#__a__# and #__b__#', ['', 'a__# and #__b']],
    ['one #__a__#\ntwo #__b__#', ['one ', 'a', 'b']],
    ['#__A__#', ['', 'A']],
  ])('splits %j', (message, parts) => expect(extractMsg(message)).toEqual(parts));

  it('hides only a whole welcome text', () => {
    expect(isWelcomeText(WELCOME_TEXTS[0]!)).toBe(true);
    // Begins with a whole welcome text, yet is not hidden, because the entire string must match.
    expect(isWelcomeText(`${WELCOME_TEXTS[1]!} And more.`)).toBe(false);
    expect(withCodeReq('edit', 'I am start a business')).toBe('edit: I am start a business');
  });
});
