import { lazy, Suspense, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="loading page" />
    </Box>
  );
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Loads the page's code ahead of its first opening; once loaded, the page draws without a wait. */
  preload(): Promise<void>;
};

/**
 * A page whose code loads when it is first opened, so that the first screen's JavaScript stays
 * small: `const StreakPage = lazyPage(() => import('...').then((m) => m.StreakPage));`.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then((c) => (loaded = c));
    loading.catch(() => (loading = null));
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    if (loaded) {
      const Page = loaded;
      return <Page {...props} />;
    }
    return (
      <Suspense fallback={<PageLoading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = async () => void (await start());
  return LazyPage;
}
