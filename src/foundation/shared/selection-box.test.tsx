// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { SelectionBox } from './selection-box';
import { BlinkingItem } from './blinking-item';
import { ContentWidget } from './content-widget';

/** The box itself: the element around the text. */
const selectionBox = () => screen.getByTestId('selection-box-text').parentElement as HTMLElement;

describe('SelectionBox', () => {
  it.each([
    [false, true, 'rgba(238, 238, 239, 0.996)', false],
    [true, false, 'rgb(156, 108, 0)', false],
    [true, true, 'rgb(156, 108, 0)', true],
  ])('selected %s, check mark asked %s', (isSelected, showCheckMark, border, checkShown) => {
    renderWithApp(<SelectionBox isSelected={isSelected} showCheckMark={showCheckMark} text={<span>Yes</span>} />);
    expect(getComputedStyle(selectionBox()).borderColor).toBe(border);
    expect(screen.queryByTestId('selection-check-mark') !== null).toBe(checkShown);
  });

  it('puts 20 and 15 around the text unless given insets, and takes a given width', () => {
    const { rerender } = renderWithApp(<SelectionBox isSelected={false} showCheckMark={false} text="A" />);
    expect(screen.getByTestId('selection-box-text')).toHaveStyle({ padding: '15px 20px 15px 20px' });
    rerender(
      <SelectionBox
        isSelected={false}
        showCheckMark={false}
        text="A"
        width={240}
        textInsets={{ left: 1, top: 2, right: 3, bottom: 4 }}
      />,
    );
    expect(screen.getByTestId('selection-box-text')).toHaveStyle({ padding: '2px 3px 4px 1px' });
    expect(selectionBox()).toHaveStyle({ width: '240px' });
  });
});

describe('BlinkingItem', () => {
  it('pulses from invisible to visible and back, and stops when removed', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { unmount } = renderWithApp(<BlinkingItem icon={<span>mic</span>} />);
    const item = screen.getByTestId('blinking-item');
    expect(item.style.opacity).toBe('0');
    const at = (ms: number) => {
      act(() => vi.advanceTimersByTime(ms));
      return Number(item.style.opacity);
    };
    expect(at(16)).toBeCloseTo(0, 1);
    expect(at(1000)).toBeCloseTo(1, 1);
    expect(at(1000)).toBeCloseTo(0, 1);
    expect(at(500)).toBeCloseTo(0.5, 1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('ContentWidget', () => {
  it('centres its child vertically inside a scrollable area at least as tall as the space', () => {
    renderWithApp(
      <ContentWidget>
        <p>child</p>
      </ContentWidget>,
    );
    const scroll = screen.getByTestId('content-scroll');
    expect(scroll).toHaveStyle({ overflowY: 'auto' });
    expect(screen.getByText('child').parentElement).toHaveStyle({ minHeight: '100%', justifyContent: 'center' });
  });
});
