import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useNotifier } from '../../lib/use-notifier';
import { TtsManager } from './tts-manager';

/**
 * Makes `children` speak `text` when tapped; a tap while speaking stops the speech. An owner that
 * must stop the speech itself hands in the manager, made with `speakerFor`.
 */
export function PlaySoundWidget({
  children,
  text,
  label,
  speaker,
}: {
  children: ReactNode;
  text: string;
  label?: string;
  speaker?: TtsManager;
}) {
  // The text is taken once, when the control is made.
  const [manager] = useState(() => speaker ?? speakerFor(text));
  useNotifier(manager);
  useEffect(() => () => manager.stopNow(), [manager]);

  const onTap = () => {
    if (manager.ttsState === 'playing') void manager.stop();
    else void manager.speak();
  };
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={{ borderRadius: '50%' }}>
      {children}
    </ButtonBase>
  );
}

/** The speaking control's manager of `text`. */
export function speakerFor(text: string): TtsManager {
  const m = new TtsManager();
  m.initTts();
  m.text = text;
  return m;
}
