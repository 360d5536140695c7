// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import { renderWithApp } from '../../test/render-with-app';
import { CustomAppBar, customAppBarHeight, kToolbarHeight } from './custom-app-bar';

/**
 * The "Home" bar sits on route "/" and nothing is pushed yet; tests push "/next" themselves
 * through the returned navigator. Its bar implies a back arrow unless the test says otherwise.
 */
function setUp(second: { implyLeading?: boolean } = {}) {
  return renderWithApp(<CustomAppBar title="Home" />, {
    routes: { '/next': () => <CustomAppBar title="Next" automaticallyImplyLeading={second.implyLeading ?? true} /> },
  }).navigator;
}

describe('CustomAppBar', () => {
  it('shows its title and no back arrow on the first page', () => {
    setUp();
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows a back arrow on a pushed page, and pressing it pops', async () => {
    const nav = setUp();
    let result: Promise<unknown> | undefined;
    act(() => {
      // Assigned and not returned: act would wait for a returned promise, and this one settles
      // only when the page is popped.
      result = nav.pushNamed('/next');
    });
    expect(screen.getByRole('heading', { name: 'Next' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The back arrow pops without a result, so the pusher receives undefined, and only the first
    // page remains.
    await expect(result).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('shows no back arrow when told not to imply one', () => {
    const nav = setUp({ implyLeading: false });
    act(() => void nav.pushNamed('/next'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('keeps the first page without a back arrow while a dialog lies over it', () => {
    const nav = setUp();
    act(() => void nav.showDialog(() => <p>dialog</p>));
    // The dialog makes canPop true, so that alone cannot decide about the arrow; the bar also
    // requires its own page to lie above the first one, and "Home" is at index 0.
    expect(nav.canPop()).toBe(true);
    // A modal dialog can hide the page behind it from role queries. Counting hidden elements makes
    // sure the arrow is really absent and not merely hidden.
    expect(screen.queryByRole('button', { name: 'Back', hidden: true })).toBeNull();
  });

  it('prefers a given leading view and shows actions', () => {
    // A given leading view takes the place of the implied back arrow.
    renderWithApp(<CustomAppBar leading={<button>Close</button>} title="T" actions={[<button key="a">Act</button>]} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Act' })).toBeInTheDocument();
  });

  it.each(['kesto', 'orvane'] as const)('is white by default in %s, and takes a given colour', (edition) => {
    const { rerender } = renderWithApp(<CustomAppBar title="T" />, { flavour: edition });
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
    rerender(<CustomAppBar title="T" backgroundColor="#123456" />);
    // The colour is compared in decimal: hex 12, 34 and 56 are 18, 52 and 86.
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ backgroundColor: 'rgb(18, 52, 86)' });
  });

  it('grows by the height of a tab bar given as bottom', () => {
    const tabs = (
      <Tabs value={0}>
        <Tab label="A" />
      </Tabs>
    );
    expect(customAppBarHeight()).toBe(kToolbarHeight);
    // No bottomHeight is given, so the default of 48 is added: 56 + 48 = 104.
    expect(customAppBarHeight({ bottom: tabs })).toBe(kToolbarHeight + 48);
    renderWithApp(<CustomAppBar title="T" bottom={tabs} />);
    expect(screen.getByRole('tab', { name: 'A' })).toBeInTheDocument();
  });
});
