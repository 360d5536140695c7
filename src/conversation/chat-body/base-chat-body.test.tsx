// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderWithApp } from '../../test/render-with-app';
import { nextFrame } from '../../test/timers';
import { chatBed } from '../test-support/chat-bed';
import { ChatAssistantBody } from '../screens/chat-tutor-tabs';
import type { ChatMessage } from '../models/chat-message';
import { MessageList } from './base-chat-body';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const menu = () => screen.queryByRole('menu', { name: 'request menu' });
const box = () => screen.getByRole('textbox', { name: 'message' });

describe('the assistant tab', () => {
  it('closes its menu and the keyboard at a tap on the messages, not at a tap on a menu entry', async () => {
    const bed = chatBed();
    renderWithApp(<ChatAssistantBody />, { platform: bed.fakes });
    await nextFrame();
    expect(menu()).toBeInTheDocument();

    fireEvent.click(screen.getByRole('log', { name: 'messages' }));
    expect(menu()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'สรุปเนื้อหาภาษาอังกฤษ' }));
    await nextFrame();
    expect(box()).toHaveValue('summarize: ');
    expect(box()).toHaveFocus();
    expect(menu()).toBeNull();

    fireEvent.click(box());
    expect(box()).toHaveFocus();
    act(() => fireEvent.click(screen.getByRole('log', { name: 'messages' })));
    expect(box()).not.toHaveFocus();
  });
});

describe('the message list', () => {
  it('draws only the new message when one arrives, and none when only the status changes', () => {
    const drawn: string[] = [];
    const renderMessage = (m: ChatMessage) => {
      drawn.push(m.message);
      return <p>{m.message}</p>;
    };
    const message = (n: number, isMe: boolean): ChatMessage => ({ message: `m${n}`, isMe, isHidden: false, msgId: `id${n}` });
    // Newest first, as the chat managers keep them.
    const older = [message(3, false), message(2, true), message(1, false)];
    const { rerender } = render(<MessageList messages={older} status={null} renderMessage={renderMessage} />);
    expect(drawn).toEqual(['m3', 'm2', 'm1']);

    drawn.length = 0;
    const newer = [message(4, true), ...older];
    rerender(<MessageList messages={newer} status={null} renderMessage={renderMessage} />);
    expect(drawn).toEqual(['m4']);
    rerender(<MessageList messages={newer} status={<span>waiting</span>} renderMessage={renderMessage} />);
    expect(drawn).toEqual(['m4']);
    const rows = screen.getAllByRole('paragraph').map((p) => p.textContent);
    expect(rows).toEqual(['m4', 'm3', 'm2', 'm1']);
  });
});
