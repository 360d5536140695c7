import { memo, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { TextNlp } from '../../language/text-nlp';
import { bodyStyle, TextWithTranslation } from '../../language/text-translation';
import { useAfterFirstPaint } from './use-after-paint';

/**
 * A chat line with every word tappable. The words and their look-ups come in the task after the
 * line is first drawn: until then the same text stands in one run of the same style, which looks
 * the same, so a new message reaches the screen without waiting for its words.
 */
export const ChatText = memo(function ChatText({ text, style }: { text: string; style?: CSSProperties }) {
  const theme = useTheme();
  const painted = useAfterFirstPaint();
  if (!painted) {
    return (
      <div>
        <span style={bodyStyle(theme, style)}>{text}</span>
      </div>
    );
  }
  return <TextWithTranslation textNlp={new TextNlp(text)} style={style} />;
});
