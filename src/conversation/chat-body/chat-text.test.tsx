// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { dictRow, installFixtureDictionary } from '../../language/dictionary/test-fixture';
import { renderWithApp } from '../../test/render-with-app';
import { nextFrame } from '../../test/timers';
import { ChatText } from './chat-text';

// The faked clock also moves along with real time, so the polling inside findByRole can go on
// without the test stepping the timers by hand.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a chat line', () => {
  it('shows its text at once and makes its words tappable after the frame that first drew it', async () => {
    // Two rows for one word give "coffee" its meanings; "A" and "please" have no row here.
    const dictionary = await installFixtureDictionary([dictRow('coffee', 'กาแฟ', 'N'), dictRow('coffee', 'สีกาแฟ', 'ADJ')]);
    const { container } = renderWithApp(<ChatText text="A coffee, please." style={{ fontSize: 17 }} />, {
      fakes: dictionary,
    });
    expect(container).toHaveTextContent('A coffee, please.');
    // Has to be checked before the wait below: the first drawing is one plain span, so no word is
    // a button yet.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(container.querySelector('span')).toHaveStyle({ fontSize: '17px' });

    await nextFrame();
    expect(container).toHaveTextContent('A coffee, please.');
    // The comma and the full stop stay in the line's text but belong to no button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A', 'coffee', 'please']);
    // The word with meanings is underlined once its look-up is done.
    expect(await screen.findByRole('button', { name: 'coffee', expanded: false })).toHaveStyle({
      textDecoration: 'underline solid',
      fontSize: '17px',
    });
  });
});
