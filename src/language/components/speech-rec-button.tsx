/*
 * Draws a round record button with a caption under it, purely from its props. It holds no state of
 * its own, so a press changes nothing here until the parent passes new flags. The recording flag
 * picks the glow, the accessible label and the caption, while the icon looks at the loading flag
 * first.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneOutlinedIcon from '@mui/icons-material/MicNoneOutlined';
import { BlinkingItem } from '../../foundation/shared/blinking-item';
import { getAppStyle } from '../../foundation/style/app-style';

export const CAPTION_RECORDING = 'กดหยุด เมื่อบันทึกเสร็จ';
export const CAPTION_IDLE = 'กดเพื่อฝึกพูดภาษาอังกฤษ';

const BUTTON_SIZE = 80; // 40 icon + 20 inner spacing each side
/**
 * How far a ring grows beyond the button on each side, as a share of its size: the final scale is
 * 1 + 2 * 0.7 = 2.4, so an 80 px ring ends 192 px wide.
 */
const GLOW_FACTOR = 0.7;

const ripple = keyframes`
  from { transform: scale(1); opacity: 0.6; }
  to { transform: scale(${1 + 2 * GLOW_FACTOR}); opacity: 0; }
`;

export interface SpeechRecButtonProps {
  isRecording: boolean;
  isLoading: boolean;
  onPressed: () => void;
}

/** The circular record button; it calls `onPressed` on every press, also while loading. */
export function SpeechRecButton({ isRecording, isLoading, onPressed }: SpeechRecButtonProps) {
  const style = getAppStyle();
  // Loading wins over recording: with both flags set the spinner shows, yet the glow and the
  // caption still say recording.
  const icon = isLoading ? (
    <CircularProgress size={40} sx={{ color: style.kTextColorOnPrimary }} aria-label="loading" />
  ) : isRecording ? (
    <BlinkingItem icon={<MicIcon sx={{ fontSize: 40 }} />} />
  ) : (
    <MicNoneOutlinedIcon sx={{ fontSize: 40 }} />
  );
  // The negative delay of the second ring starts it halfway through its 2 s cycle, so the two stay
  // 1 s apart from the first frame. Rings spread past the button and must not catch presses there.
  const ring = (delay: string) => ({
    content: '""',
    position: 'absolute' as const,
    inset: 0,
    borderRadius: '50%',
    bgcolor: 'primary.main',
    animation: `${ripple} 2s ease-out ${delay} infinite`,
    pointerEvents: 'none' as const,
  });
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        data-glowing={isRecording ? 'true' : 'false'}
        sx={{
          position: 'relative',
          width: BUTTON_SIZE,
          height: BUTTON_SIZE,
          ...(isRecording ? { '&::before': ring('0s'), '&::after': ring('-1s') } : {}),
        }}
      >
        <Button
          variant="contained"
          onClick={onPressed}
          aria-label={isRecording ? 'stop recording' : 'record'}
          sx={{
            position: 'relative',
            zIndex: 1,
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            minWidth: 0,
            borderRadius: '50%',
            p: '20px',
          }}
        >
          {icon}
        </Button>
      </Box>
      <Box sx={{ height: 20 }} />
      <Typography>{isRecording ? CAPTION_RECORDING : CAPTION_IDLE}</Typography>
    </Box>
  );
}
