// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { renderWithApp } from '../../test/render-with-app';
import { bubbleWidthLimits, MessageBubble } from './message-bubble';
import { CustomShapeBorder, speechBubblePath } from './speech-bubble-shape';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

function onPage(view: React.ReactNode) {
  return renderWithApp(view, { platform: fakes }).navigator;
}

function longPress(el: HTMLElement) {
  vi.useFakeTimers();
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(500));
  vi.useRealTimers();
}

describe('MessageBubble copy menu', () => {
  it('copies the text after a long press and shows the snack bar', async () => {
    const nav = onPage(
      <MessageBubble isMe={false} text="Hello there">
        <span>Hello there</span>
      </MessageBubble>,
    );
    longPress(screen.getByTestId('message-bubble'));
    const item = await screen.findByRole('menuitem', { name: 'Copy' });
    await userEvent.click(item);
    expect(fakes.clipboard.writes).toEqual(['Hello there']);
    await waitFor(() => expect(nav.snackBar?.content).toBe('Copied to clipboard!'));
    expect(screen.queryByRole('menuitem', { name: 'Copy' })).toBeNull();
  });

  it('opens no menu on a short tap, nor when the finger moves away', () => {
    onPage(
      <MessageBubble isMe text="Hi">
        Hi
      </MessageBubble>,
    );
    const bubble = screen.getByTestId('message-bubble');
    vi.useFakeTimers();
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(bubble);
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(bubble, { clientX: 40, clientY: 10 });
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('leaves the clipboard alone for the waiting placeholder', async () => {
    const nav = onPage(
      <MessageBubble isMe={false} text={null}>
        <span>…</span>
      </MessageBubble>,
    );
    fireEvent.contextMenu(screen.getByTestId('message-bubble'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Copy' }));
    expect(fakes.clipboard.writes).toEqual([]);
    expect(nav.snackBar).toBeNull();
  });

  it('closes the menu on a tap outside', async () => {
    onPage(
      <MessageBubble isMe text="x">
        x
      </MessageBubble>,
    );
    fireEvent.contextMenu(screen.getByTestId('message-bubble'));
    await screen.findByRole('menuitem', { name: 'Copy' });
    await userEvent.click(screen.getByTestId('focused-menu'));
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(fakes.clipboard.writes).toEqual([]);
  });
});

describe('MessageBubble layout', () => {
  it.each([
    [1000, 560, 720],
    [400, 280, 360],
  ])('on a screen %s wide the limits are %s and %s', (width, message, tutorial) => {
    const limits = bubbleWidthLimits(width);
    expect(limits.message).toBeCloseTo(message);
    expect(limits.tutorial).toBeCloseTo(tutorial);
  });

  it('limits the bubble to the screen-based width and colours it by sender', () => {
    fakes.display.set({ width: 400 });
    onPage(
      <>
        <MessageBubble isMe text="a" profilePicImageObject="/pic.png">
          a
        </MessageBubble>
        <MessageBubble isMe={false} text="b">
          b
        </MessageBubble>
        <MessageBubble isMe={false} text="c" type="TUTORIAL">
          c
        </MessageBubble>
      </>,
    );
    const [mine, theirs, tutorial] = screen.getAllByTestId('message-bubble') as [HTMLElement, HTMLElement, HTMLElement];
    expect(mine).toHaveStyle({ maxWidth: '280px', backgroundColor: 'rgb(255, 236, 179)' });
    expect(mine.parentElement).toHaveStyle({ justifyContent: 'flex-end' });
    expect(theirs).toHaveStyle({ backgroundColor: 'rgb(238, 238, 238)' });
    expect(theirs.parentElement).toHaveStyle({ justifyContent: 'flex-start' });
    expect(parseFloat(getComputedStyle(tutorial).maxWidth)).toBeCloseTo(360);
    // The learner's own message shows no picture, and the other's without one leaves no gap.
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it("shows the other party's picture", () => {
    onPage(
      <MessageBubble isMe={false} text="b" profilePicImageObject="/pic.png">
        b
      </MessageBubble>,
    );
    expect(screen.getByTestId('profile-picture')).toHaveAttribute('src', '/pic.png');
  });

  it('draws a narrator line full width without picture or bubble', () => {
    onPage(
      <MessageBubble isMe text="n" type="NARRATOR" profilePicImageObject="/pic.png">
        narration
      </MessageBubble>,
    );
    expect(screen.getByTestId('narrator-line')).toHaveTextContent('narration');
    expect(screen.queryByTestId('message-bubble')).toBeNull();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it('shows an error text for an unknown type', () => {
    onPage(
      <MessageBubble isMe text="n" type="SYSTEM">
        hidden
      </MessageBubble>,
    );
    expect(screen.getByText('unknown message type: SYSTEM')).toBeInTheDocument();
    expect(screen.queryByText('hidden')).toBeNull();
  });
});

describe('speech-bubble shape', () => {
  it('has the tail at the top centre and a body from 10 down to 10 below the box', () => {
    const path = speechBubblePath(200, 50);
    expect(path.startsWith('M 90 10 L 100 0 L 110 10 Z')).toBe(true);
    expect(path).toContain('M 10 10 H 190');
    expect(path).toContain('H 10 A 10 10 0 0 1 0 50');
    expect(path).toContain('V 50 A 10 10 0 0 1 190 60');
    expect(CustomShapeBorder.getOuterPath({ width: 200, height: 50 })).toBe(path);
  });
});
