import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { debugLog } from '../../lib/log';

export interface NetworkImageProps {
  url: string;
  /** Written to the log with the address when the picture fails. */
  errorLog?: string;
  showProgress?: boolean;
  errorIcon?: boolean;
  radius?: string;
  alt?: string;
}

/** A picture from the content host, cropped to fill its box; a grey box when it fails. */
export function NetworkImage({ url, errorLog = 'image error ', showProgress, errorIcon, radius, alt = '' }: NetworkImageProps) {
  // The outcome belongs to one address: a view that is given another picture loads it afresh.
  const [outcome, setOutcome] = useState<{ url: string; state: 'loading' | 'ok' | 'error' }>({ url, state: 'loading' });
  const state = outcome.url === url ? outcome.state : 'loading';
  const setState = (s: 'ok' | 'error') => setOutcome({ url, state: s });
  if (state === 'error') {
    return (
      <Box
        data-testid="image-error"
        sx={{
          width: '100%',
          height: '100%',
          minHeight: 40,
          backgroundColor: 'grey.400',
          borderRadius: radius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {errorIcon && <ErrorOutlineIcon sx={{ color: 'red' }} />}
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {showProgress && state === 'loading' && (
        <CircularProgress
          size={24}
          aria-label="loading picture"
          sx={{ position: 'absolute', top: '50%', left: '50%', ml: '-12px', mt: '-12px' }}
        />
      )}
      <Box
        component="img"
        src={url}
        alt={alt}
        onLoad={() => setState('ok')}
        onError={() => {
          debugLog(errorLog + url);
          setState('error');
        }}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: radius }}
      />
    </Box>
  );
}
