import { appLog, debugLog } from '../../lib/log';
import { flavor } from '../flavor';
import { readPreviousPushToken, readPushToken } from '../stored-values';
import { postJson, type AuthDeps } from './auth-deps';

/**
 * Tells the server the device's stored push token (and the one it replaced) for the learner
 * signed in when the post is made; without a token nothing is sent.
 */
export async function registerPushToken(deps: AuthDeps, token: string | null, userId: () => string | null): Promise<void> {
  const prev = await readPreviousPushToken();
  const size = deps.viewSize();
  if (token === null) {
    appLog('No fcm token');
    return;
  }
  const res = await postJson(deps.api(), '/store-fcm-token', {
    user_id: userId(),
    fcm_token: token,
    prevFcmToken: prev,
    app_name: flavor().name,
    operating_system: 'ANDROID',
    device_height: size.height,
    device_width: size.width,
  });
  if (res.status !== 200) debugLog(`/store-fcm-token ${res.status}`);
}

/** Turns the server's notifications to this device on or off; true when the server took it. */
export async function toggleNotifications(deps: AuthDeps, isOn: boolean): Promise<boolean> {
  const token = await readPushToken();
  const res = await postJson(deps.api(), '/profile/notification/toggle', { fcm_token: token, is_noti_on: isOn, is_debug: false });
  return res.status === 200;
}
