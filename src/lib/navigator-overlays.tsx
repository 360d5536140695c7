import { useEffect, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import type { AppNavigator, RouteEntry, SnackBarEntry } from './navigator';

const SHEET_MAX_WIDTH = 640;

/** A dialog or a bottom sheet of the navigator's stack, around its content. */
export function RouteOverlay({
  navigator,
  entry,
  children,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  children: ReactNode;
}) {
  if (entry.kind === 'dialog') {
    return (
      <Dialog
        open
        fullScreen={entry.dialogOptions?.fullScreen}
        slotProps={{ paper: { 'aria-label': entry.dialogOptions?.label } as object }}
        onClose={() => {
          if (entry.dialogOptions?.barrierDismissible !== false) navigator.remove(entry);
        }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {
        if (entry.sheetOptions?.isDismissible !== false) navigator.remove(entry);
      }}
      slotProps={{
        paper: {
          'aria-label': entry.sheetOptions?.label,
          sx: {
            maxHeight: entry.sheetOptions?.isScrollControlled ? '100dvh' : '60dvh',
            // Material's sheets stop at 640 on tablets and desktops, centred; a phone's fill its width.
            maxWidth: SHEET_MAX_WIDTH,
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/**
 * How long a passing message stays once a newer one waits behind it: the newer message (often
 * the answer to what the learner just did) shows within this time, whatever the older one's
 * duration, and whether or not the pointer rests on it.
 */
export const SNACK_YIELD_MS = 1000;

/** The navigator's snack bar; none shown when `snack` is null; `above` a bottom bar of that height. */
export function SnackBarView({
  navigator,
  snack,
  othersWaiting = false,
  above,
}: {
  navigator: AppNavigator;
  snack: SnackBarEntry | null;
  othersWaiting?: boolean;
  above?: string | undefined;
}) {
  const yields = snack !== null && !snack.options.persistent && othersWaiting;
  useEffect(() => {
    if (!yields || !snack) return;
    const timer = setTimeout(() => navigator.hideSnackBar(snack.key), SNACK_YIELD_MS);
    return () => clearTimeout(timer);
  }, [yields, snack, navigator]);
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      autoHideDuration={snack?.options.persistent ? null : (snack?.options.durationMs ?? 4000)}
      sx={above ? { bottom: { xs: `calc(${above} + 8px)`, sm: `calc(${above} + 24px)` } } : undefined}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && snack) navigator.hideSnackBar(snack.key);
      }}
      // A tap on the message puts it away, as a swipe does on the phone's own snack bars: a
      // message that stays (the offline notice) must not keep the buttons under it out of reach.
      slotProps={{ content: { onClick: () => snack && navigator.hideSnackBar(snack.key) } }}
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
  );
}
