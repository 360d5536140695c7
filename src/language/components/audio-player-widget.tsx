import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import { platform } from '../../platform/platform';
import type { AudioPlayer } from '../../platform/audio-player';

/** Whole minutes (at least two digits) and seconds: 65 s → "01:05", 100 min → "100:00". */
export function formatPlayerTime(ms: number): string {
  const total = Math.floor(ms / 1000);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** A play/pause control with a seek bar for one audio clip. */
export function AudioPlayerWidget({ url }: { url: string }) {
  const playerRef = useRef<AudioPlayer | null>(null);
  const loadedRef = useRef(false);
  // What the learner's last tap asked for: a pause tapped while the clip still loads holds.
  const wantsPlayRef = useRef(false);
  const [isPlaying, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);

  useEffect(() => {
    const player = platform.audio.create();
    playerRef.current = player;
    loadedRef.current = false;
    const offs = [player.onDuration(setDuration), player.onPosition(setPosition)];
    return () => {
      offs.forEach((off) => off());
      player.release();
      playerRef.current = null;
    };
  }, [url]);

  const toggle = () => {
    const player = playerRef.current;
    if (!player) return;
    if (isPlaying) {
      wantsPlayRef.current = false;
      player.pause();
    } else {
      wantsPlayRef.current = true;
      const start = async () => {
        if (!loadedRef.current || player.state.processingState === 'completed') {
          await player.load(url);
          loadedRef.current = true;
        }
        if (wantsPlayRef.current) await player.play();
      };
      start().catch(() => undefined);
    }
    // The flag follows the button only: it stays set when the clip plays to its end.
    setPlaying(!isPlaying);
  };

  const durationSec = Math.floor(duration / 1000);
  return (
    // The column takes its parent's whole width, so the slider and the row of times under it span it.
    <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconButton onClick={toggle} aria-label={isPlaying ? 'pause' : 'play'} sx={{ color: 'primary.contrastText' }}>
          {isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
      </Box>
      <Box sx={{ height: 20 }} />
      <Slider
        aria-label="position"
        min={0}
        max={durationSec}
        value={Math.min(Math.floor(position / 1000), durationSec)}
        onChange={(_e, v) => playerRef.current?.seek((v as number) * 1000)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%' }}>
        <Typography data-testid="clip-position">{formatPlayerTime(position)}</Typography>
        <Typography data-testid="clip-duration">{formatPlayerTime(duration)}</Typography>
      </Box>
    </Box>
  );
}
