// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity';
import { renderWithApp } from '../test/render-with-app';
import { ConnectivityNotifier } from './connectivity-notifier';

function mount(connectivity = new FakeConnectivity()) {
  const r = renderWithApp(
    <ConnectivityNotifier>
      <p>page body</p>
    </ConnectivityNotifier>,
    { fakes: { connectivity } },
  );
  return { ...r, connectivity };
}

async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('ConnectivityNotifier', () => {
  it('shows its child and, when the page opens offline, the short notice for 3 seconds', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.current = 'none';
    const { navigator } = mount(connectivity);
    await settle();
    expect(screen.getByText('page body')).toBeInTheDocument();
    expect(screen.getByText('No internet connection!')).toBeInTheDocument();
    expect(navigator.snackBar?.options.durationMs).toBe(3000);
  });

  it('shows nothing when the page opens online', async () => {
    const { navigator } = mount();
    await settle();
    expect(navigator.snackBar).toBeNull();
  });

  it('keeps the two-line notice for a day after the connection drops, and a reconnect clears every snack bar', async () => {
    const { navigator, connectivity } = mount();
    await settle();
    act(() => connectivity.emit('none'));
    expect(screen.getByText(/ไม่มีการเชื่อมต่ออินเทอร์เน็ต\s+No internet connection/)).toBeInTheDocument();
    expect(navigator.snackBar?.options.durationMs).toBe(86_400_000);

    act(() => connectivity.emit('wifi'));
    expect(navigator.snackBar).toBeNull();

    act(() => navigator.showSnackBar('a form message'));
    act(() => connectivity.emit('mobile'));
    expect(navigator.snackBar).toBeNull();
  });

  it('keeps the offline notice under a form message shown while offline: it comes back when the message is done', async () => {
    vi.useFakeTimers();
    const { navigator, connectivity } = mount();
    await settle();
    act(() => connectivity.emit('none'));
    act(() => navigator.showSnackBar('a form message', { durationMs: 4000 }));
    expect(screen.getByText('a form message')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(4100));
    expect(navigator.snackBar?.content).not.toBe('a form message');
    expect(screen.getByText(/ไม่มีการเชื่อมต่ออินเทอร์เน็ต\s+No internet connection/)).toBeInTheDocument();
    vi.useRealTimers();
  });

  it('shows nothing when it is removed before the first check completes, and unsubscribes', async () => {
    const connectivity = new FakeConnectivity();
    connectivity.current = 'none';
    const { navigator, unmount } = mount(connectivity);
    unmount();
    await settle();
    expect(navigator.snackBar).toBeNull();
    expect(connectivity.listenerCount).toBe(0);
  });
});
