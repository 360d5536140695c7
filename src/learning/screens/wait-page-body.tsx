import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { WaitPageData } from './wait-page-data';
import { RaisedTextButton } from '../components/raised-text-button';

interface Props {
  onNext: () => void;
  data: WaitPageData;
  /** Starts the page's sound; the page neither waits for it nor stops it. */
  playAudio?: (url: string) => void;
}

/** The page between two pieces of a lesson: Next is enabled after the data's playtime. */
export function WaitPageBody({ onNext, data, playAudio }: Props) {
  const [nextEnabled, setNextEnabled] = useState(false);

  useEffect(() => {
    if (data.audio) playAudio?.(data.audio);
    const timer = setTimeout(() => setNextEnabled(true), data.playtimeMs);
    return () => clearTimeout(timer);
    // Runs once when the page opens: a new build must not replay the sound or restart the timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 1,
        minHeight: 0,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={{ textAlign: 'center', lineHeight: 1.5, whiteSpace: 'pre-line' }}>{data.text}</Box>
      <Box sx={{ flex: 1 }} />
      {data.image ? (
        <>
          <Box component="img" src={data.image} alt="" sx={{ p: 1, width: 'min(70vw, 500px)' }} />
          <Box sx={{ flex: 1 }} />
        </>
      ) : null}
      <Box sx={{ p: '20px' }}>
        <RaisedTextButton text="Next" disabled={!nextEnabled} onClick={onNext} />
      </Box>
    </Box>
  );
}
