// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change-notifier';
import { useNotifierSlice } from './use-notifier';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  /**
   * Notifies even when the values are the same as before, so any draw that is saved is the hook's
   * doing.
   */
  set(changes: Partial<Pick<Counter, 'count' | 'label'>>) {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

describe('useNotifierSlice', () => {
  it('draws the caller again only when its slice changes', () => {
    const counter = new Counter();
    let renders = 0;
    function Label() {
      // The body runs at each draw, which makes this the count of draws.
      renders++;
      return <p>{useNotifierSlice(counter, (c) => c.label)}</p>;
    }
    render(<Label />);
    expect(renders).toBe(1);

    act(() => counter.set({ count: 1 }));
    // `label` is assigned its old value, so the slice is equal by `Object.is`.
    act(() => counter.set({ count: 2, label: 'a' }));
    expect(renders).toBe(1);

    act(() => counter.set({ label: 'b' }));
    expect(screen.getByText('b')).toBeInTheDocument();
    expect(renders).toBe(2);
  });
});
