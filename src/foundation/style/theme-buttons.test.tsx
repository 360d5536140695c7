// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import Button, { type ButtonProps } from '@mui/material/Button';
import { renderWithApp } from '../../test/render-with-app';

/**
 * Written as `rgb(...)` because computed styles report colours that way: 0xfffeb500 becomes 254,
 * 181, 0.
 */
const KESTO_AMBER = 'rgb(254, 181, 0)';
const ORVANE_BLUE = 'rgb(0, 59, 190)';
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
/**
 * One pair serves both editions, since the disabled colours come from the shared values.
 */
const DISABLED = { background: 'rgb(228, 227, 234)', text: 'rgb(178, 177, 184)' };

/**
 * Draws one button and reads its computed look. Call it once per test: `getByRole` throws if two
 * buttons named "Go" are on the page.
 */
function drawn(edition: 'kesto' | 'orvane', variant: ButtonProps['variant'], disabled: boolean) {
  renderWithApp(
    <Button variant={variant} disabled={disabled}>
      Go
    </Button>,
    { flavour: edition },
  );
  const css = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
  return { background: css.backgroundColor, text: css.color, minHeight: css.minHeight, radius: css.borderRadius };
}

describe('raised buttons of the theme', () => {
  it.each([
    ['kesto', 'contained', { background: KESTO_AMBER, text: BLACK }],
    ['kesto', 'raised', { background: KESTO_AMBER, text: BLACK, minHeight: '50px', radius: '10px' }],
    ['kesto', 'raisedSecondary', { background: WHITE, minHeight: '50px', radius: '10px' }],
    ['orvane', 'contained', { background: ORVANE_BLUE, text: WHITE }],
    ['orvane', 'raised', { background: ORVANE_BLUE, text: WHITE }],
    ['orvane', 'raisedSecondary', { background: WHITE }],
  ] as const)('%s %s wears the edition look', (edition, variant, look) => {
    // Only the keys given in a row are compared, so Orvane's rows, which name no height or radius,
    // pass whatever those are.
    expect(drawn(edition, variant, false)).toMatchObject(look);
  });

  it.each([
    ['kesto', 'contained'],
    ['kesto', 'raised'],
    ['kesto', 'raisedSecondary'],
    ['orvane', 'contained'],
    ['orvane', 'raised'],
    ['orvane', 'raisedSecondary'],
  ] as const)('%s %s takes the disabled colours when disabled', (edition, variant) => {
    // Checks that the disabled colours win over each variant's own background, including the white
    // one of "raisedSecondary".
    expect(drawn(edition, variant, true)).toMatchObject(DISABLED);
  });
});
