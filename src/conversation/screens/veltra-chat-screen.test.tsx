// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setEnvFile } from '../../foundation/env-file';
import { renderWithApp, TEST_ENV_FILE } from '../../test/render-with-app';
import { nextFrame } from '../../test/timers';
import { chatBed, nina } from '../test-support/chat-bed';
import { AzureSpeechToText } from '../../language/speech/azure-speech-to-text';
import { VeltraChatManager } from '../services/veltra-chat-manager';
import { ChatVeltraScreen } from './veltra-chat-screen';

const ASK = 'Do you have cake?';
const REPLY = 'Our cake is fresh this morning.';
let manager: VeltraChatManager | null = null;

beforeEach(() => {
  // The clock stands still: no frame passes unless the test draws one.
  vi.useFakeTimers();
});

afterEach(() => {
  manager?.dispose();
  manager = null;
  vi.useRealTimers();
});

const bubblesWith = (text: string) =>
  within(screen.getByRole('log', { name: 'messages' }))
    .queryAllByTestId('message-bubble')
    .filter((b) => b.textContent?.includes(text));

describe('a reply in the role-play chat', () => {
  it.each([
    { then: 'the frame that shows the line has been drawn', act: nextFrame },
    // A click that lets no time pass, so that no frame is drawn before it.
    {
      then: 'the learner goes on at once',
      act: async () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Continue' }))),
    },
  ])("shows in the character's line first, and its bubble joins the list once $then", async ({ act: goOn }) => {
    const bed = chatBed();
    // The screen's recogniser needs the speech keys.
    setEnvFile(TEST_ENV_FILE);
    const m = (manager = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket'));
    renderWithApp(<ChatVeltraScreen veltra={nina()} />, {
      platform: bed.fakes,
      notifiers: [{ type: VeltraChatManager, instance: m }],
    });

    await act(() => m.addMessage(ASK, true, false));
    expect(bubblesWith(ASK)).toHaveLength(1);

    await act(() => m.processIncomingMsg(JSON.stringify({ text: REPLY })));
    expect(screen.getByTestId('speaking-character')).toHaveTextContent(REPLY);
    // Under the character, the list keeps what it showed until the frame with the line is drawn.
    expect(bubblesWith(ASK)).toHaveLength(1);
    expect(bubblesWith(REPLY)).toEqual([]);

    await goOn();
    expect(bubblesWith(REPLY)).toHaveLength(1);
  });
});

describe('leaving the role-play chat', () => {
  it('stops a recording that was still starting when the screen went', async () => {
    const bed = chatBed();
    setEnvFile(TEST_ENV_FILE);
    const stt = new AzureSpeechToText('testregion', 'test-speech-key');
    const recorder = bed.fakes.recorders.created.at(-1)!;
    // The microphone is granted only after the learner has left (a permission prompt, say).
    let grant: () => void = () => {};
    vi.spyOn(recorder, 'start').mockImplementation(() => new Promise<void>((resolve) => (grant = resolve)));
    const m = (manager = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket'));
    const { unmount } = renderWithApp(<ChatVeltraScreen veltra={nina()} />, {
      platform: bed.fakes,
      notifiers: [
        { type: VeltraChatManager, instance: m },
        { type: AzureSpeechToText, instance: stt },
      ],
    });

    fireEvent.click(screen.getByRole('button', { name: 'record' }));
    unmount();
    await act(async () => grant());
    expect(stt.isRecording).toBe(false);
    expect(recorder.calls).toContain('stop');
  });
});
