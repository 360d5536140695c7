import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useNotifier } from '../../lib/use-notifier';
import { TtsManager } from './tts-manager';

/** Makes `children` speak `text` when tapped; a tap while speaking stops the speech. */
export function PlaySoundWidget({ children, text, label }: { children: ReactNode; text: string; label?: string }) {
  // The text is taken once, when the control is made.
  const [manager] = useState(() => {
    const m = new TtsManager();
    m.initTts();
    m.text = text;
    return m;
  });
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
