/**
 * The speaking practice of the explanation sheet and the means to stop its recording when the
 * sheet closes; wired to the language services' recogniser panel.
 */
export function SpeechPractice({ text }: { text: string }) {
  return <div data-testid="speech-practice" data-text={text} />;
}

/** Stops a recording still running, without asking for an assessment. */
export function stopPracticeRecording(): void {}
