/*
 * Loads the characters page and draws it as rows of tiles, with a title for the app bar. The hook
 * turns the store's promise into one loading, data or error state, and the components choose what
 * to draw from its kind. Title and body call the hook separately, so each mount holds its own
 * state and attempt counter. The carousel gets its rows from that state, but looks each character
 * up in the shared store by id.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppData } from '../../foundation/app-data';
import type { VeltraUiData } from '../../foundation/models/veltra';
import { buildVeltraButton } from './veltra-button';

type PageState = { kind: 'loading' } | { kind: 'data'; data: VeltraUiData } | { kind: 'error'; error: unknown };

/**
 * The characters page data, asked for once per mount; `retry` asks again. The store answers
 * from its copy once a page has loaded.
 */
export function useVeltraPageData(data: AppData = AppData.instance): { state: PageState; retry: () => void } {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on unmount and before the
    // next attempt, so a promise that settles late cannot overwrite newer state.
    let live = true;
    // Needed for a retry: without it the old error would stay on screen until the new request
    // settles.
    setState({ kind: 'loading' });
    data.fetchVeltraPageData().then(
      (d) => live && setState({ kind: 'data', data: d }),
      (error: unknown) => live && setState({ kind: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [data, attempt]);
  // The counter's value means nothing by itself; a change in it re-runs the effect. The updater
  // form lets the callback keep one identity with no dependencies.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The characters tab's title: the page's own, or "Veltras for You" when it cannot be had. */
export function VeltrasAppBarTitle() {
  const { state } = useVeltraPageData();
  // The bar stays blank while loading, so the fallback title does not flash before the real one.
  if (state.kind === 'loading') return <span />;
  return <span>{state.kind === 'data' ? state.data.title : 'Veltras for You'}</span>;
}

/** The server's rows of characters, each a horizontal strip of tiles. */
export function VeltrasCarouselBody({ data }: { data: VeltraUiData }) {
  const store = AppData.instance;
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', width: '100%', py: 2 }}>
      {data.veltraRows.map((row, i) => (
        <Box key={`${i}-${row.bracket}`} component="section" aria-label={row.bracket} sx={{ mb: 3 }}>
          <Box component="h3" sx={{ fontWeight: 700, fontSize: 18, m: 0, px: 2.5, pb: 1 }}>
            {row.bracket}
          </Box>
          <Box sx={{ display: 'flex', gap: 2, overflowX: 'auto', px: 2.5, pb: 1 }}>
            {row.veltraIds.map((id, j) => {
              // A row may name an id the store does not hold; the tile then shows the bare id.
              const v = store.getVeltraById(id);
              return (
                <Box
                  key={`${j}-${id}`}
                  sx={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 100 }}
                >
                  {v ? buildVeltraButton(v) : <span>{id}</span>}
                </Box>
              );
            })}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Home tab 1: the characters page. */
export function VeltrasBody2() {
  const { state, retry } = useVeltraPageData();
  const centred = {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    p: 3,
  } as const;
  if (state.kind === 'loading') {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="loading characters" />
      </Box>
    );
  }
  if (state.kind === 'error') {
    return (
      <Box sx={centred}>
        <span>{`Error: ${errorText(state.error)}`}</span>
        <Button onClick={retry}>Retry</Button>
      </Box>
    );
  }
  return <VeltrasCarouselBody data={state.data} />;
}
