/*
 * Checks which typed texts count as assistant requests.
 */
import { describe, expect, it } from 'vitest';
import { isAssistantMessage } from './veltra-chat-parts';

describe('assistant requests of the role-play chat', () => {
  // 'credit:' contains 'edit:' and so matches, while 'Edit:' does not, because includes is
  // case-sensitive.
  it.each<[string, boolean]>([
    ['edit: I am start a business', true],
    ['please credit: me', true],
    ['write sentence: travel, fun', true],
    ['interpret: th-to-en: ฉันสนใจ', true],
    ['translate: ฉันสนใจ', false],
    ['edit the text for me', false],
    ['Edit: capital letters', false],
  ])('%j goes to the assistant: %s', (text, expected) => expect(isAssistantMessage(text)).toBe(expected));
});
