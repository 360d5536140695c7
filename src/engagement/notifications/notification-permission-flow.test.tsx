// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NotificationPermissionState } from '../../platform/notification-permission';
import { fromBrowser, fromCapacitor } from '../../platform/notification-permission';
import { UserData } from '../../foundation/models/user-data';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { renderWithApp, type RenderWithAppResult } from '../../test/render-with-app';
import { permissionStatusWord, turnRemindersOn } from './notification-permission-flow';

let app: RenderWithAppResult;
const toggles = () => app.fakes.http.requests.filter((r) => r.url.endsWith('/profile/notification/toggle'));

beforeEach(() => {
  ApiProviderNonWeb.resetForTests();
  app = renderWithApp(<p>page</p>);
  app.auth.loginUser = new UserData({ userId: 'u7' });
  app.fakes.http.handler = () => ({ status: 200, body: '{}' });
});

describe('turning reminders on', () => {
  it.each<[string, NotificationPermissionState, NotificationPermissionState | null, boolean, string[]]>([
    ['granted already', 'granted', null, true, ['status', 'status']],
    ['asked and allowed', 'denied', 'granted', true, ['status', 'request', 'status']],
    ['asked and refused', 'denied', 'denied', false, ['status', 'request', 'status']],
  ])('%s: the server switch goes on only when allowed', async (_name, state, afterRequest, switched, calls) => {
    app.fakes.notificationPermission.state = state;
    app.fakes.notificationPermission.afterRequest = afterRequest;
    await act(() => turnRemindersOn(app.auth, app.navigator));
    await waitFor(() => expect(toggles()).toHaveLength(switched ? 1 : 0));
    if (switched) expect(JSON.parse(String(toggles()[0]?.body))).toMatchObject({ is_noti_on: true, is_debug: false });
    expect(app.fakes.notificationPermission.calls).toEqual(calls);
    expect(app.fakes.analytics.events).toEqual([
      { name: 'notification_after_lesson', params: { userId: 'u7', isGranted: switched, isPermanentlyDenied: false } },
    ]);
  });

  it('asks the server nothing when reminders are on and allowed', async () => {
    app.auth.isNotiOn = true;
    await act(() => turnRemindersOn(app.auth, app.navigator));
    expect(toggles()).toEqual([]);
  });

  it('refused for good: waits on the settings dialog; "Go to Settings" opens them, "Cancel" only closes', async () => {
    app.fakes.notificationPermission.state = 'permanentlyDenied';
    let done = false;
    void turnRemindersOn(app.auth, app.navigator).then(() => (done = true));
    const dialog = await screen.findByRole('dialog', { name: 'Notification Permission' });
    expect(dialog).toHaveTextContent('please enable the notification permission in the system settings');
    expect(done).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Settings' }));
    await waitFor(() => expect(done).toBe(true));
    expect(app.fakes.notificationPermission.calls).toEqual(['status', 'openAppSettings', 'status']);
    expect(toggles()).toEqual([]);

    void turnRemindersOn(app.auth, app.navigator);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.fakes.notificationPermission.calls.filter((c) => c === 'openAppSettings')).toHaveLength(1);
  });
});

describe('permission states', () => {
  it.each<[string, NotificationPermissionState]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the device state %s reads as %s', (device, state) => {
    expect(fromCapacitor(device)).toBe(state);
  });

  it.each<[string | undefined, NotificationPermissionState]>([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    [undefined, 'permanentlyDenied'],
  ])('the browser state %s reads as %s', (browser, state) => {
    expect(fromBrowser(browser)).toBe(state);
  });

  it.each<[NotificationPermissionState, string]>([
    ['granted', 'isGranted'],
    ['denied', 'isDenied'],
    ['permanentlyDenied', 'isPermanentlyDenied'],
    ['restricted', 'isRestricted'],
    ['limited', 'isLimited'],
    ['provisional', 'others'],
  ])('%s is reported as %s', (state, word) => {
    expect(permissionStatusWord(state)).toBe(word);
  });
});
