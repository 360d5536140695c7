// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderWithApp } from '../../test/render-with-app';
import { advanceInSteps } from '../../test/timers';
import { getAppStyle } from '../../foundation/style/app-style';
import { LearnHelper } from '../learn-helper';
import { GemView } from './gem-view';

/**
 * Looks the value up anew at each call. The test id query also finds it while it is hidden, which
 * a role query would not do by default.
 */
const coinValue = () => within(screen.getByRole('group', { name: 'Coins' })).getByTestId('block-value');

// The clock is faked before the page mounts, so its start delay and rolls run only when a test
// advances them.
beforeEach(() => {
  vi.useFakeTimers();
  LearnHelper.resetForTests();
});
afterEach(() => vi.useRealTimers());

describe('GemView', () => {
  // The last row takes the path on which the gem counter never rolls, so a timer has to reveal the
  // coins.
  it.each([
    ['3 gems and 2 coins', { gems: 3, coins: 2 }, '+3', '+2'],
    ['a part result without gems or coins counts 1 each', {}, '+1', '+1'],
    ['0 gems still reveals the coins', { gems: 0, coins: 0 }, '+0', '+0'],
  ])('%s', async (_, result, gems, coins) => {
    LearnHelper.instance.exercisePerformance = result;
    renderWithApp(<GemView onClose={() => {}} />, { flavour: 'orvane' });
    expect(coinValue()).toHaveStyle({ visibility: 'hidden' });
    // 1200 ms covers the 100 ms start delay and the 700 ms gem roll; the 900 ms further down cover
    // the 700 ms coin roll.
    await advanceInSteps(1200);
    expect(within(screen.getByRole('group', { name: 'Gems' })).getByRole('img', { name: gems })).toBeInTheDocument();
    expect(coinValue()).toHaveStyle({ visibility: 'visible' });
    await advanceInSteps(900);
    expect(within(coinValue()).getByRole('img', { name: coins })).toBeInTheDocument();
  });

  // No time is advanced before the click, so the button has to work while the gem roll has not
  // even begun.
  it('closes on Next at any moment', () => {
    const onClose = vi.fn();
    renderWithApp(<GemView onClose={onClose} />, { flavour: 'orvane' });
    screen.getByRole('button', { name: 'Next' }).click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('bursts confetti in the edition colours at the start, when the gems are set and when the coins appear', async () => {
    LearnHelper.instance.exercisePerformance = { gems: 3, coins: 2 };
    const view = renderWithApp(<GemView onClose={() => {}} />, { flavour: 'orvane' });
    await advanceInSteps(1200);
    const style = getAppStyle();
    const bursts = view.fakes.confetti.bursts;
    // The three bursts come from the mount, the gem target going from 0 to 3, and the coins being
    // shown. The coin target adds none of its own.
    expect(bursts.map((b) => b.options.colors)).toEqual(Array(3).fill([style.kPrimaryColor, style.kSplashSwatch]));
    // Each new burst ends the one before; leaving the page ends the last.
    expect(bursts.map((b) => b.stopped)).toEqual([true, true, false]);
    view.unmount();
    expect(bursts.at(-1)?.stopped).toBe(true);
  });
});
