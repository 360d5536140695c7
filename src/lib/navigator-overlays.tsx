import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import type { AppNavigator, RouteEntry, SnackBarEntry } from './navigator';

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
          sx: {
            maxHeight: entry.sheetOptions?.isScrollControlled ? '100dvh' : '60dvh',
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

/** The navigator's snack bar; none shown when `snack` is null. */
export function SnackBarView({ navigator, snack }: { navigator: AppNavigator; snack: SnackBarEntry | null }) {
  return (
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
  );
}
