// @vitest-environment jsdom
import { Suspense, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error-boundary';
import { lazyComponent, lazyFrom, loader } from './lazy-load';

/** A load that fails a moment later while `offline` is set, counting its calls. */
function networkLoad<T>(value: T) {
  const state = { offline: true, calls: 0 };
  const load = () => {
    state.calls++;
    const offline = state.offline;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => (offline ? reject(new Error('network down')) : resolve(value)), 5),
    );
  };
  return { state, load };
}

function Page() {
  return <p>page drawn</p>;
}

/** Draws `children` under a boundary whose "again" button draws them afresh. */
function Host({ children }: { children: React.ReactNode }) {
  const [tries, setTries] = useState(0);
  return (
    <ErrorBoundary resetKeys={[tries]} fallback={() => <button onClick={() => setTries((n) => n + 1)}>again</button>}>
      <Suspense fallback={<p>loading</p>}>{children}</Suspense>
    </ErrorBoundary>
  );
}

describe('code loaded on demand', () => {
  it('a component whose load failed shows the failure, with no new load, until it is drawn again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, load } = networkLoad(Page);
    const Lazy = lazyComponent(load);
    render(
      <Host>
        <Lazy />
      </Host>,
    );
    await screen.findByRole('button', { name: 'again' });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(state.calls).toBe(1);
    state.offline = false;
    await act(async () => screen.getByRole('button', { name: 'again' }).click());
    expect(await screen.findByText('page drawn')).toBeInTheDocument();
    expect(state.calls).toBe(2);
  });

  it('two components from one failed load both load again, with one new load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, load } = networkLoad({ A: () => <p>a drawn</p>, B: () => <p>b drawn</p> });
    const code = loader(load);
    const A = lazyFrom(code, (m) => m.A);
    const B = lazyFrom(code, (m) => m.B);
    render(
      <Host>
        <A />
        <B />
      </Host>,
    );
    await screen.findByRole('button', { name: 'again' });
    state.offline = false;
    await act(async () => screen.getByRole('button', { name: 'again' }).click());
    expect(await screen.findByText('a drawn')).toBeInTheDocument();
    expect(screen.getByText('b drawn')).toBeInTheDocument();
    expect(state.calls).toBe(2);
  });

  it('a preload shares one load while it runs, tries again after a failure, and keeps what came', async () => {
    const { state, load } = networkLoad('code');
    const code = loader(load);
    const [first, second] = [code.preload(), code.preload()];
    await expect(first).rejects.toThrow('network down');
    await expect(second).rejects.toThrow('network down');
    expect([state.calls, code.loaded()]).toEqual([1, null]);
    state.offline = false;
    await expect(code.preload()).resolves.toBe('code');
    await code.preload();
    expect([state.calls, code.loaded()]).toEqual([2, 'code']);
  });
});
