// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '../../test/render-with-app';
import { chatBed } from '../test-support/chat-bed';
import { VeltraChatManager } from '../services/veltra-chat-manager';
import { SpeakingOverlay } from './veltra-chat-parts';

/**
 * Held outside the test so that afterEach can dispose the manager even when an assertion throws
 * halfway.
 */
let manager: VeltraChatManager | null = null;

afterEach(() => {
  manager?.dispose();
  manager = null;
});

describe('the speaking overlay', () => {
  it('is out of reach until a reply comes, shows the reply, and goes out of reach again on Continue', async () => {
    const bed = chatBed();
    const m = (manager = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket'));
    renderWithApp(<SpeakingOverlay picture="nina.png" manager={m} />, { platform: bed.fakes });
    // Hidden, it stays in the page: nothing in it may be reached, read or tapped.
    const overlay = screen.getByTestId('speaking-character');
    // Role queries skip whatever is hidden from the accessibility tree, so null here does not mean
    // the button is unmounted; the overlay itself is found by test id.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(overlay).toHaveAttribute('inert');

    // Awaiting act lets the message be handled and React draw again before the assertions read the
    // page.
    await act(() => m.processIncomingMsg(JSON.stringify({ text: 'Our cake is fresh this morning.' })));
    expect(overlay).not.toHaveAttribute('inert');
    expect(overlay).toHaveTextContent('Our cake is fresh this morning.');
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));

    // The click goes through the manager's dismissSpeakingVeltra, so both its flag and the drawn
    // overlay are checked.
    expect(m.isShowingSpeakingCharacter).toBe(false);
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(overlay).toHaveAttribute('inert');

    // The next reply stands alone in the line, whether or not the hidden line was cleared yet.
    await act(() => m.processIncomingMsg(JSON.stringify({ text: 'Cash or card?' })));
    expect(overlay).not.toHaveAttribute('inert');
    expect(overlay).toHaveTextContent('Cash or card?');
    // toHaveTextContent matches a substring, so the check above would pass even with the old reply
    // still in front.
    expect(overlay).not.toHaveTextContent('Our cake');
  });
});
