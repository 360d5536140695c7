// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../../test/render-with-app';
import { nextFrame } from '../../test/timers';
import { chatBed } from '../test-support/chat-bed';
import { ChatAssistantBody } from '../screens/chat-tutor-tabs';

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
