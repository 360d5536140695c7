import { lazy, Suspense, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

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
 * small: `const StreakPage = lazyPage(() => import('...').then((m) => m.StreakPage));`.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let Ready: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then((component) => {
      Ready = component;
      return component;
    }));
  const Loaded = lazy(async () => ({ default: await preload() }));
  function LazyPage(props: P) {
    // A page whose code is already in when it mounts skips the suspended pass, which React holds
    // back for a while; the choice holds for the page's life, so its tree is never swapped.
    const [Direct] = useState(() => Ready);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload });
}
