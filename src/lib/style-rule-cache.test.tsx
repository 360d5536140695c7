// @vitest-environment jsdom
import { CacheProvider } from '@emotion/react';
import styled from '@emotion/styled';
import type { EmotionCache } from '@emotion/cache';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_KEPT_CHARACTERS, createStyleCache, keptStyleRules } from './style-rule-cache';

/**
 * The hover style gives the class a second rule, so a test can tell whether the whole class came
 * back or just its plain rule.
 */
const Note = styled.p({ color: 'rgb(1, 2, 3)', '&:hover': { color: 'rgb(4, 5, 6)' } });
const Badge = styled.span({ fontWeight: 700 });

/**
 * Returns the note's element, whose class name and computed style the tests compare between
 * starts. With `badge` a start also needs a style that a start without it never inserted.
 */
function draw(cache: EmotionCache, badge = false) {
  render(
    <CacheProvider value={cache}>
      <Note>note</Note>
      {badge && <Badge>badge</Badge>}
    </CacheProvider>,
  );
  return screen.getByText('note');
}

/** The rules the cache inserted itself, apart from those it was handed at its start. */
function insertedHere(cache: EmotionCache): number {
  // The element made from kept rules carries `css` followed by names, while the cache's own
  // elements carry the bare `css`, so an exact match leaves the handed rules out.
  return cache.sheet.tags
    .filter((tag) => tag.getAttribute('data-emotion') === 'css')
    .reduce((n, tag) => n + (tag.sheet?.cssRules.length ?? 0), 0);
}

/** A new page: the previous one's style elements are gone with it. */
function newPage() {
  cleanup();
  // Unmounting leaves the style elements in the head. If they stayed, the colours of the next
  // start would be right even when nothing had been brought back.
  for (const el of document.head.querySelectorAll('style')) el.remove();
}

afterEach(newPage);

describe('style rules kept between starts', () => {
  it('lets the next start of the same build draw the same styles without inserting them again', () => {
    const first = createStyleCache(null, 'build-1');
    const drawn = draw(first);
    // Taken before `newPage`: a style element removed from the document has no sheet, and its
    // rules would then count as none.
    const kept = keptStyleRules(first, 'build-1');
    const className = drawn.className;
    expect(getComputedStyle(drawn).color).toBe('rgb(1, 2, 3)');
    newPage();

    const next = createStyleCache(kept, 'build-1');
    const again = draw(next);
    expect(again.className).toBe(className);
    expect(getComputedStyle(again).color).toBe('rgb(1, 2, 3)');
    expect(insertedHere(next)).toBe(0);
    // The hover rule came back with the rest of the class's rules.
    expect(document.head.textContent).toContain(`.${className}:hover`);
  });

  it('keeps at a start the rules it was handed as well as those it inserted', () => {
    const first = createStyleCache(null, 'build-1');
    draw(first);
    const kept = keptStyleRules(first, 'build-1');
    newPage();
    const next = createStyleCache(kept, 'build-1');
    // The badge's style is not in the kept text, so this start holds handed rules and inserts new
    // ones as well.
    draw(next, true);
    const keptAgain = keptStyleRules(next, 'build-1');
    newPage();

    const third = createStyleCache(keptAgain, 'build-1');
    expect(getComputedStyle(draw(third, true)).color).toBe('rgb(1, 2, 3)');
    expect(insertedHere(third)).toBe(0);
    expect(getComputedStyle(screen.getByText('badge')).fontWeight).toBe('700');
  });

  const unused: [string, (kept: string) => string | null][] = [
    ['nothing kept', () => null],
    ['kept by another build', (kept) => kept.replace('"build-1"', '"build-2"')],
    ['not JSON', (kept) => kept.slice(0, 20)],
    ['JSON of another shape', () => JSON.stringify({ build: 'build-1', names: 'abc', rules: [] })],
    ['a rule that is not text', () => JSON.stringify({ build: 'build-1', names: ['abc'], rules: [7] })],
  ];
  it.each(unused)('inserts the styles as on a first start when it finds %s', (_, keptText) => {
    const first = createStyleCache(null, 'build-1');
    draw(first);
    const kept = keptStyleRules(first, 'build-1')!;
    newPage();

    const next = createStyleCache(keptText(kept), 'build-1');
    // Neither the element nor the names may appear: a name taken as inserted without its rules
    // would leave the class unstyled.
    expect(document.head.querySelector('style[data-emotion^="css "]')).toBeNull();
    expect(Object.keys(next.inserted)).toEqual([]);
    expect(getComputedStyle(draw(next)).color).toBe('rgb(1, 2, 3)');
    expect(insertedHere(next)).toBeGreaterThan(0);
  });

  it('keeps nothing when the rules are too many to be worth it', () => {
    // The font name alone has 128 * 1024 = 131072 characters, so the rest of the rule's text takes
    // it past the limit.
    const Long = styled.div({ fontFamily: `"${'x'.repeat(MAX_KEPT_CHARACTERS)}"` });
    const cache = createStyleCache(null, 'build-1');
    render(
      <CacheProvider value={cache}>
        <Long>long</Long>
      </CacheProvider>,
    );
    expect(keptStyleRules(cache, 'build-1')).toBeNull();
  });
});
