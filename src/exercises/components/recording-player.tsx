import { useEffect, useMemo, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { exerciseServices } from '../exercise-services';

/** A play and pause control for one recording. */
export function RecordingPlayer({ url }: { url: string }) {
  const player = useMemo(() => exerciseServices().newPlayer(), []);
  const [playing, setPlaying] = useState(false);
  useEffect(() => () => player.dispose(), [player]);
  const toggle = () => {
    if (playing) {
      player.stop();
      setPlaying(false);
      return;
    }
    setPlaying(true);
    player.play(url, { onComplete: () => setPlaying(false), onError: () => setPlaying(false) });
  };
  return (
    <IconButton aria-label={playing ? 'pause' : 'play'} onClick={toggle}>
      {playing ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
}
