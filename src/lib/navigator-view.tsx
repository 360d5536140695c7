import { useEffect, useMemo } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import Box from '@mui/material/Box';
import type { AppNavigator, RouteEntry } from './navigator';
import { RouteContext } from './route-context';
import { useNotifier } from './use-notifier';
import { ErrorBoundary } from './error-boundary';

function RouteHost({ navigator, entry, isCurrentPage }: { navigator: AppNavigator; entry: RouteEntry; isCurrentPage: boolean }) {
  const value = useMemo(() => ({ navigator, entry, isCurrentPage }), [navigator, entry, isCurrentPage]);
  return (
    <RouteContext.Provider value={value}>
      {/* The root's caught-error callback reports what a page boundary catches. */}
      <ErrorBoundary
        fallback={() => (
          <Box role="alert" sx={{ p: 3 }}>
            Sorry. Something went wrong on this page.
          </Box>
        )}
      >
        {entry.build()}
      </ErrorBoundary>
    </RouteContext.Provider>
  );
}

/**
 * Draws the navigator's stack: every page stays mounted, only the topmost page is shown;
 * dialogs and sheets lie over it. The browser's back (and the device's, through the app
 * shell) asks the navigator to pop.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const topPage = navigator.topPage;

  useEffect(() => {
    // One extra history entry: every browser back lands here, is re-armed, and becomes a pop.
    window.history.pushState({ appNav: true }, '');
    const onPop = () => {
      window.history.pushState({ appNav: true }, '');
      navigator.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  const snack = navigator.snackBar;
  return (
    <>
      {navigator.entries.map((entry) => {
        if (entry.kind === 'page') {
          const current = entry === topPage;
          return (
            <Box
              key={entry.key}
              data-route={entry.name}
              aria-hidden={!current}
              // Pages below the top stay mounted for their state, but take no focus, clicks or queries.
              inert={!current}
              sx={{ display: current ? 'flex' : 'none', flexDirection: 'column', minHeight: '100dvh' }}
            >
              <RouteHost navigator={navigator} entry={entry} isCurrentPage={current} />
            </Box>
          );
        }
        if (entry.kind === 'dialog') {
          return (
            <Dialog
              key={entry.key}
              open
              fullScreen={entry.dialogOptions?.fullScreen}
              onClose={() => {
                if (entry.dialogOptions?.barrierDismissible !== false) navigator.remove(entry);
              }}
            >
              <RouteHost navigator={navigator} entry={entry} isCurrentPage={false} />
            </Dialog>
          );
        }
        return (
          <Drawer
            key={entry.key}
            anchor="bottom"
            open
            onClose={() => {
              if (entry.sheetOptions?.isDismissible !== false) navigator.remove(entry);
            }}
            slotProps={{
              paper: {
                sx: {
                  maxHeight: entry.sheetOptions?.isScrollControlled ? '100dvh' : '60dvh',
                  borderTopLeftRadius: 16,
                  borderTopRightRadius: 16,
                },
              },
            }}
          >
            <RouteHost navigator={navigator} entry={entry} isCurrentPage={false} />
          </Drawer>
        );
      })}
      <Snackbar
        key={snack?.key}
        open={snack !== null}
        autoHideDuration={snack?.options.persistent ? null : (snack?.options.durationMs ?? 4000)}
        onClose={(_, reason) => {
          if (reason !== 'clickaway' && snack) navigator.hideSnackBar(snack.key);
        }}
        message={snack?.content}
        action={
          snack?.options.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                snack.options.action?.onPress();
                navigator.hideSnackBar(snack.key);
              }}
            >
              {snack.options.action.label}
            </Button>
          ) : undefined
        }
      />
    </>
  );
}
