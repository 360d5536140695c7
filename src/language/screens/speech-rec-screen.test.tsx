// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { resetEnvFile, setEnvFile } from '../../foundation/env-file';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { setLogSinks } from '../../lib/log';
import { renderWithApp } from '../../test/render-with-app';
import { AzureSpeechToText } from '../speech/azure-speech-to-text';
import { documentedReply } from '../speech/speech-fixtures';
import { CAPTION_RECORDING } from '../components/speech-rec-button';
import { SpeechRecBody2 } from './speech-rec-screen';

/**
 * Replaced before each test, so read it inside a test body and not while the suite is being
 * declared.
 */
let fakes: FakePlatform;
beforeEach(() => {
  // Has to come before any `new AzureSpeechToText`, whose constructor asks the platform for a
  // recorder.
  fakes = installFakePlatform();
  resetEnvFile();
  setEnvFile('AZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\nF_SECRET=s');
  ApiProviderNonWeb.resetForTests();
  // The recogniser logs reply bodies; empty sinks keep them out of the test output.
  setLogSinks({ app: () => {}, debug: () => {} });
});

/**
 * Registers the given recogniser under its class, which is where the screen's `useWatch` looks it
 * up. The test keeps the same instance and can inspect or patch it.
 */
function mount(stt: AzureSpeechToText, onRecordingStart?: () => void) {
  renderWithApp(<SpeechRecBody2 text="I like it." onRecordingStart={onRecordingStart} />, {
    platform: fakes,
    notifiers: [{ type: AzureSpeechToText, instance: stt }],
  });
}

describe('SpeechRecBody2', () => {
  it('records, asks for a five-point assessment and shows the score, caption and correct words', async () => {
    // The handler reads this variable at each request, so reassigning it later changes the second
    // answer without a new handler.
    let reply = JSON.stringify(documentedReply);
    fakes.http.handler = () => ({ status: 200, body: reply });
    const stt = new AzureSpeechToText('r', 'k');
    mount(stt);
    // The box is hidden by style and stays in the document, so it can be found before there is a
    // result.
    expect(screen.getByTestId('score-box')).toHaveStyle({ visibility: 'hidden' });
    await userEvent.click(screen.getByRole('button', { name: 'record' }));
    // Recording counts as begun only after the recorder's start has resolved. Waiting for the
    // caption makes the next click a stop and not a second start.
    expect(await screen.findByText(CAPTION_RECORDING)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'stop recording' }));
    // The click does not wait for the assessment, hence the polling. 4.7 is the first candidate's
    // PronScore.
    await waitFor(() => expect(screen.getByLabelText('score')).toHaveTextContent('4.7'));
    expect(screen.getByLabelText('rating')).toHaveTextContent('Excellent 😁');
    // The header is base64 of JSON. Decoding it proves that the screen asked for 'FivePoint' and
    // did not leave the recogniser's default, 'HundredMark'.
    const header = fakes.http.requests[0]!.headers['Pronunciation-Assessment']!;
    expect(atob(header)).toContain('"GradingSystem":"FivePoint"');
    expect([...screen.getByTestId('pron-text').querySelectorAll('[data-correct]')].map((e) => e.textContent)).toEqual(['like']);

    // a later result without a score keeps the last caption
    reply = JSON.stringify({ ...documentedReply, NBest: [] });
    await userEvent.click(screen.getByRole('button', { name: 'record' }));
    await userEvent.click(screen.getByRole('button', { name: 'stop recording' }));
    await waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    // With no candidate the score is undefined and the line holds a non-breaking space, which
    // `trim` removes. Before that it shows '...' while the request runs.
    await waitFor(() => expect(screen.getByLabelText('score').textContent?.trim()).toBe(''));
    expect(screen.getByLabelText('rating')).toHaveTextContent('Excellent 😁');
  });

  it('stops its own speech and what the owner silences before the recording starts', async () => {
    const stt = new AzureSpeechToText('r', 'k');
    const order: string[] = [];
    mount(stt, () => order.push('owner silenced'));
    const tts = fakes.tts.created[0]!;
    await userEvent.click(screen.getByRole('button', { name: 'speak the sentence' }));
    expect(tts.calls.at(-1)).toBe('speak I like it.');
    // Binding keeps the real method working on its instance once the property below covers it. The
    // wrapper looks at the speaker's latest call at the very moment recording starts, so a stop
    // that came too late would put the other text in `order`.
    const started = stt.startRecording.bind(stt);
    stt.startRecording = () => {
      order.push(tts.calls.at(-1) === 'stop' ? 'recording after its speech stopped' : 'recording over its speech');
      return started();
    };
    await userEvent.click(screen.getByRole('button', { name: 'record' }));
    expect(await screen.findByText(CAPTION_RECORDING)).toBeInTheDocument();
    expect(order).toEqual(['owner silenced', 'recording after its speech stopped']);
  });

  it('clears an earlier result when it opens', async () => {
    fakes.http.handler = () => ({ status: 200, body: JSON.stringify(documentedReply) });
    const stt = new AzureSpeechToText('r', 'k');
    // The result is made through the recogniser itself: an assessment throws unless a finished
    // recording exists, so start and stop must both come first.
    await stt.startRecording();
    await stt.stopRecording();
    await stt.getAssessment('x');
    expect(stt.result).toBeDefined();
    mount(stt);
    // Clearing happens in an effect after the first render, so it is awaited.
    await waitFor(() => expect(stt.result).toBeUndefined());
  });
});
