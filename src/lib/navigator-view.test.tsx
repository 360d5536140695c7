// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { NavigatorView, preloadNavigatorOverlays } from './navigator-view';
import { useBottomBar } from './route-context';

/** A page that fails to draw while `broken.now` is set. */
const broken = { now: true };
function Flaky() {
  if (broken.now) throw new Error('page failed');
  return <p>page drawn</p>;
}

function mount(sessionKey: unknown = 'signed-out') {
  const nav = new AppNavigator({ '/': () => <Flaky />, '/other': () => <p>other page</p> });
  nav.resetTo('/');
  broken.now = true;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(<NavigatorView navigator={nav} sessionKey={sessionKey} />);
  expect(screen.getByRole('alert')).toHaveTextContent('Sorry. Something went wrong on this page.');
  broken.now = false;
  return { nav, view };
}

describe('a page that failed to draw', () => {
  it('is drawn afresh when it is shown again', () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/other'));
    act(() => nav.pop());
    expect(screen.getByText('page drawn')).toBeInTheDocument();
  });

  it('is drawn afresh when the sign-in changes', () => {
    const { nav, view } = mount();
    view.rerender(<NavigatorView navigator={nav} sessionKey="signed-in" />);
    expect(screen.getByText('page drawn')).toBeInTheDocument();
  });

  it('keeps its fallback while nothing changed', () => {
    const { nav, view } = mount();
    view.rerender(<NavigatorView navigator={nav} sessionKey="signed-out" />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });
});

describe('the pages below the top', () => {
  it('stay mounted but hidden and inert', () => {
    const { nav } = mount();
    act(() => void nav.pushNamed('/other'));
    const below = document.querySelector('[data-route="/"]');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below).toHaveAttribute('inert');
    expect(document.querySelector('[data-route="/other"]')).not.toHaveAttribute('inert');
  });
});

function PageWithBar() {
  useBottomBar('56px');
  return <p>page with a bar</p>;
}

describe('a page with a bottom bar', () => {
  it('keeps it while pages come and go above it, without drawing the stack again', () => {
    const nav = new AppNavigator({ '/': () => <PageWithBar />, '/other': () => <p>other page</p> });
    nav.resetTo('/');
    render(<NavigatorView navigator={nav} sessionKey="signed-in" />);
    const home = nav.entries[0]!;
    expect(home.bottomBar).toBe('56px');
    const notify = vi.spyOn(nav, 'notifyListeners');
    act(() => void nav.pushNamed('/other'));
    act(() => nav.pop());
    // The push and the pop, and nothing for the bar.
    expect(notify).toHaveBeenCalledTimes(2);
    expect(home.bottomBar).toBe('56px');
  });
});

describe('the keyboard focus when pages come and go', () => {
  // Set, the first page draws without its button.
  const opener = { gone: false };
  function mountPages() {
    opener.gone = false;
    const nav = new AppNavigator({
      '/': () => (opener.gone ? <p>home</p> : <button>open settings</button>),
      '/settings': () => <button>close</button>,
      '/search': () => <input aria-label="search" autoFocus />,
    });
    nav.resetTo('/');
    render(<NavigatorView navigator={nav} sessionKey="signed-in" />);
    const page = (route: string) => document.querySelector(`[data-route="${route}"]`);
    return { nav, page };
  }

  // The focus moves in the frame after the page change.
  const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

  it('goes into a page pushed over the focused control, and back to that control when it is popped', async () => {
    const { nav, page } = mountPages();
    screen.getByRole('button', { name: 'open settings' }).focus();
    act(() => void nav.pushNamed('/settings'));
    await nextFrame();
    expect(document.activeElement).toBe(page('/settings'));
    act(() => nav.pop());
    await nextFrame();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'open settings' }));
  });

  it('stays where the new page put it', async () => {
    const { nav } = mountPages();
    screen.getByRole('button', { name: 'open settings' }).focus();
    act(() => void nav.pushNamed('/search'));
    await nextFrame();
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'search' }));
  });

  it('goes to the page shown again when the control it last had is gone', async () => {
    const { nav, page } = mountPages();
    screen.getByRole('button', { name: 'open settings' }).focus();
    act(() => void nav.pushNamed('/settings'));
    await nextFrame();
    opener.gone = true;
    act(() => nav.pop());
    await nextFrame();
    expect(screen.queryByRole('button', { name: 'open settings' })).toBeNull();
    expect(document.activeElement).toBe(page('/'));
  });
});

describe('snack bars', () => {
  it('show a newer message within a second, however long the older one was to stay', async () => {
    await preloadNavigatorOverlays();
    vi.useFakeTimers();
    try {
      const nav = new AppNavigator({ '/': () => <p>home</p> });
      nav.resetTo('/');
      render(<NavigatorView navigator={nav} sessionKey="signed-in" />);
      act(() => void nav.showSnackBar('offline', { persistent: true }));
      act(() => void nav.showSnackBar('The user cancelled the sign-in', { durationMs: 4000 }));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(screen.getByText('The user cancelled the sign-in')).toBeInTheDocument();

      act(() => void nav.showSnackBar('This account may not sign in'));
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(nav.snackBar?.content).toBe('The user cancelled the sign-in');
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(nav.snackBar?.content).toBe('This account may not sign in');
      // With nothing behind it, the last message keeps its own time; the persistent one stays.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(nav.snackBar?.content).toBe('This account may not sign in');
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(nav.snackBar?.content).toBe('offline');
    } finally {
      vi.useRealTimers();
    }
  });

  it('go when the message is tapped, one that stays too; a tap on the action runs it once', async () => {
    await preloadNavigatorOverlays();
    const nav = new AppNavigator({ '/': () => <p>home</p> });
    nav.resetTo('/');
    render(<NavigatorView navigator={nav} sessionKey="signed-in" />);
    const onPress = vi.fn();
    act(() => void nav.showSnackBar('offline', { persistent: true }));
    act(() => void nav.showSnackBar('Saved', { action: { label: 'Undo', onPress } }));
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(nav.snackBar?.content).toBe('offline');
    fireEvent.click(await screen.findByText('offline'));
    expect(nav.snackBar).toBeNull();
  });
});
