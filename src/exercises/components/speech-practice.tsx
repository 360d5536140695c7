import { useEffect } from 'react';
import { useRead } from '../../lib/providers';
import { AzureSpeechToText } from '../../language/speech/azure-speech-to-text';
import { SpeechRecBody2 } from '../../language/screens/speech-rec-screen';

/** The speaking practice of the explanation sheet; closing the sheet stops its recording. */
export function SpeechPractice({ text, onRecordingStart }: { text: string; onRecordingStart?: () => void }) {
  const stt = useRead(AzureSpeechToText);
  // A recording left running would keep the microphone on into the next pages.
  useEffect(() => () => void stt.stopRecording().catch(() => undefined), [stt]);
  return <SpeechRecBody2 text={text} onRecordingStart={onRecordingStart} />;
}
