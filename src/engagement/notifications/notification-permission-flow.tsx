import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { appLog } from '../../lib/log';
import type { AppNavigator } from '../../lib/navigator';
import { useRoute } from '../../lib/route-context';
import { platform } from '../../platform/platform';
import type { NotificationPermissionState } from '../../platform/notification-permission';
import type { AuthService } from '../../foundation/auth/auth-service';

function SettingsDialog() {
  const route = useRoute();
  return (
    <>
      <DialogTitle>Notification Permission</DialogTitle>
      <DialogContent>To receive notifications, please enable the notification permission in the system settings.</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Cancel</Button>
        <Button
          onClick={() => {
            route.close();
            void platform.notificationPermission
              .openAppSettings()
              .catch((e: unknown) => appLog(`open settings failed: ${String(e)}`));
          }}
        >
          Go to Settings
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialog that sends a learner who refused for good to the system settings; resolves once closed. */
export function showNotificationSettingsDialog(navigator: AppNavigator): Promise<unknown> {
  return navigator.showDialog(() => <SettingsDialog />);
}

/**
 * Asks for the notification permission where the system still may, or offers the system
 * settings where it will not (awaiting that dialog); answers the permission state afterwards.
 */
export async function askNotificationPermission(navigator: AppNavigator): Promise<NotificationPermissionState> {
  const before = await platform.notificationPermission.status();
  if (before === 'permanentlyDenied') await showNotificationSettingsDialog(navigator);
  else if (before !== 'granted') await platform.notificationPermission.request();
  return platform.notificationPermission.status();
}

/**
 * The "turn reminders on" flow of the prompt pages: the permission first, then, only when it is
 * granted, the server's reminder switch (not awaited; a refusal is only logged by the service).
 * Logs the outcome and answers the permission state.
 */
export async function turnRemindersOn(auth: AuthService, navigator: AppNavigator): Promise<NotificationPermissionState> {
  const status = await askNotificationPermission(navigator);
  const granted = status === 'granted';
  if (granted && !auth.isNotiOn) {
    // A request without a reply is left to the handler of uncaught errors.
    void auth.turnNotification(true);
  }
  void platform.analytics.logEvent('notification_after_lesson', {
    userId: auth.loginUser?.userId ?? '',
    isGranted: granted,
    isPermanentlyDenied: status === 'permanentlyDenied',
  });
  return status;
}

/** The words the "open_noti_permission_page" event reports a permission state with. */
export function permissionStatusWord(status: NotificationPermissionState): string {
  switch (status) {
    case 'granted':
      return 'isGranted';
    case 'denied':
      return 'isDenied';
    case 'permanentlyDenied':
      return 'isPermanentlyDenied';
    case 'restricted':
      return 'isRestricted';
    case 'limited':
      return 'isLimited';
    default:
      return 'others';
  }
}
