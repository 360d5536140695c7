import { Suspense, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazyFrom, loader } from '../lib/lazy-load';

function PageLoading() {
  return (
    <Box
      role="progressbar"
      aria-label="loading page"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress />
    </Box>
  );
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; once it is in, the page draws at once, without the fallback. */
  preload(): Promise<unknown>;
};

/**
 * A page whose code loads when it is first opened, so that the first screen's JavaScript stays
 * small: `const StreakPage = lazyPage(() => import('...').then((m) => m.StreakPage));`. A load
 * that failed is tried again when the page is next drawn or preloaded.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = loader(load);
  const Loaded = lazyFrom(code, (page) => page);
  function LazyPage(props: P) {
    // A page whose code is already in when it mounts skips the suspended pass, which React holds
    // back for a while; the choice holds for the page's life, so its tree is never swapped.
    const [Direct] = useState(() => code.loaded());
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: code.preload });
}
