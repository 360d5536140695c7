// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinks, switchDebugLogOff } from '../../lib/log';
import type { FlavorName } from '../../foundation/flavor';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { UserData } from '../../foundation/models/user-data';
import { renderWithApp, type RenderWithAppResult } from '../../test/render-with-app';
import { ProfileSettingPage } from './profile-setting-page';

/**
 * Replaced by each call of open(), so the helpers below must be called after it.
 */
let app: RenderWithAppResult;
/**
 * Read when a request is answered, not when open() runs, so a test may change it beforehand;
 * beforeEach restores it.
 */
let replyBody = '{"user_data":{"fullname":"Nok R","user_id":"u1","email":"n@x.io"}}';

/**
 * Starts a test on the settings page, with a plain home page beneath it at '/'. The shared
 * singletons are reset first so that no state carries over from the test before.
 */
function open(flavour: FlavorName = 'orvane') {
  ApiProviderNonWeb.resetForTests();
  AppData.resetForTests();
  app = renderWithApp(<p>profile tab</p>, { flavour, routes: { '/profile-setting': () => <ProfileSettingPage /> } });
  // Must come before the push: the page copies name and e-mail into its fields once, on its first
  // render.
  app.auth.loginUser = new UserData({ userId: 'u1', fullname: 'Nok', email: 'nok@x.io' });
  // Requests to other endpoints succeed with an empty object, so just the profile update has a
  // reply that matters.
  app.fakes.http.handler = (req) =>
    req.url.endsWith('/update-user-profile') ? { status: 200, body: replyBody } : { status: 200, body: '{}' };
  // Not awaited, which is why the tests look up their first element with an awaited findBy query.
  void app.navigator.pushNamed('/profile-setting');
}

/**
 * A function, so that each retry inside waitFor filters the requests made up to that moment.
 */
const updates = () => app.fakes.http.requests.filter((r) => r.url.endsWith('/update-user-profile'));
/**
 * The whole label has to match, because the new password's label is also contained in the
 * confirmation's.
 */
const field = (name: string) => screen.getByLabelText(name, { exact: true });
const close = () => userEvent.click(screen.getByRole('button', { name: 'Close' }));
/**
 * '/' means the settings page has closed; '/profile-setting' means it is still on top.
 */
const onPage = () => app.navigator.topPage?.name;

beforeEach(() => {
  replyBody = '{"user_data":{"fullname":"Nok R","user_id":"u1","email":"n@x.io"}}';
});

// One test below installs a debug log sink, so debug logging is switched off again after each
// test.
afterEach(() => switchDebugLogOff());

describe('the profile settings page', () => {
  it('Kesto has no password rows and sends only name and e-mail', async () => {
    open('kesto');
    expect(await screen.findByLabelText('ชื่อ')).toHaveValue('Nok');
    expect(screen.queryByLabelText('รหัสผ่านใหม่', { exact: true })).toBeNull();
    // Save works without any edit: the fields already hold the learner's record, and those values
    // are sent as they are.
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]?.body).toBe('{"name":"Nok","email":"nok@x.io"}');
    expect(updates()[0]?.headers['Content-type']).toBe('application/json');
    await waitFor(() => expect(onPage()).toBe('/'));
    // The name comes from the reply, not from the form, which sent 'Nok'.
    expect(app.auth.loginUser?.fullname).toBe('Nok R');
  });

  it('closes at once when nothing was edited; typing only the confirmation is no edit', async () => {
    open();
    // Marks the field as touched but not the form as changed, so closing asks nothing even though
    // the confirmation does not match.
    await userEvent.type(await screen.findByLabelText('ยืนยันรหัสผ่านใหม่'), 'x');
    await close();
    expect(onPage()).toBe('/');
    expect(updates()).toEqual([]);
  });

  it('an invalid field shows its message and sends nothing', async () => {
    open();
    await userEvent.clear(await screen.findByLabelText('ชื่อ'));
    await userEvent.clear(field('อีเมล'));
    // Has an "@" but no ".", so it fails the e-mail check.
    await userEvent.type(field('อีเมล'), 'a@b');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    expect(screen.getByText('Please enter your name')).toBeInTheDocument();
    expect(screen.getByText('Please enter a valid email')).toBeInTheDocument();
    expect(updates()).toEqual([]);
  });

  it('after an edit × asks first: dismissing keeps the edits, "ออกโดยไม่แก้ไข" leaves without sending', async () => {
    open();
    await userEvent.type(await screen.findByLabelText('ชื่อ'), '!');
    await close();
    expect(await screen.findByRole('dialog')).toHaveTextContent('บันทึกการแก้ไขไหม?');
    // Dismissing the dialog gives a result other than true, which the page takes as a wish to
    // stay.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onPage()).toBe('/profile-setting');
    expect(field('ชื่อ')).toHaveValue('Nok!');
    await close();
    await userEvent.click(await screen.findByRole('button', { name: 'ออกโดยไม่แก้ไข' }));
    await waitFor(() => expect(onPage()).toBe('/'));
    expect(updates()).toEqual([]);
  });

  it('"บันทึกและออก" sends "" as the unchanged password and closes dialog and page on the reply', async () => {
    open();
    await userEvent.type(await screen.findByLabelText('ชื่อ'), '!');
    await close();
    await userEvent.click(await screen.findByRole('button', { name: 'บันทึกและออก' }));
    await waitFor(() => expect(onPage()).toBe('/'));
    // The password key is present though nobody typed one: an empty string there keeps the old
    // password.
    expect(updates()[0]?.body).toBe('{"name":"Nok!","password":"","email":"nok@x.io"}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a 200 reply without a readable record is a failure: the page and the learner stay', async () => {
    replyBody = '{"message":"updated"}';
    open();
    await userEvent.type(await screen.findByLabelText('ชื่อ'), '!');
    // A rejected reply shows nothing on the page, so the debug line is the sign that it has been
    // handled and the checks below can run.
    const debugLines: string[] = [];
    setLogSinks({ debug: (...parts) => debugLines.push(parts.join(' ')) });
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(debugLines).toContain('Error when trying to update user profile'));
    expect(updates()).toHaveLength(1);
    expect(onPage()).toBe('/profile-setting');
    expect(app.auth.loginUser?.fullname).toBe('Nok');
  });

  it('the reminder switch asks for the permission first and turns the server on only once allowed', async () => {
    open();
    // The fake answers 'denied' until the request is made and 'granted' afterwards, as when a
    // learner accepts the system prompt.
    app.fakes.notificationPermission.state = 'denied';
    app.fakes.notificationPermission.afterRequest = 'granted';
    const toggle = await screen.findByRole('switch', { name: 'ข้อความเตือน' });
    expect(toggle).not.toBeChecked();
    await userEvent.type(field('ชื่อ'), '!');
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    // The first status comes from the page as it opens. The other three belong to the tap: a
    // check, the request and a check of the result.
    expect(app.fakes.notificationPermission.calls).toEqual(['status', 'status', 'request', 'status']);
    const toggles = app.fakes.http.requests.filter((r) => r.url.endsWith('/profile/notification/toggle'));
    // Exactly one call to the server, sent after the permission was granted.
    expect(toggles.map((r) => JSON.parse(String(r.body)) as unknown)).toEqual([
      { fcm_token: null, is_noti_on: true, is_debug: false },
    ]);
    // The redraws caused by the switch must not reset the fields to the stored record.
    expect(field('ชื่อ')).toHaveValue('Nok!');
  });

  it('refused for good, turning the switch on offers the system settings and leaves the server alone', async () => {
    open();
    // Set after the page is opened and before the tap, so the permission flow started by the tap
    // meets this state.
    app.fakes.notificationPermission.state = 'permanentlyDenied';
    await userEvent.click(await screen.findByRole('switch', { name: 'ข้อความเตือน' }));
    expect(await screen.findByRole('dialog', { name: 'Notification Permission' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('switch', { name: 'ข้อความเตือน' })).not.toBeChecked();
    // Cancelling leaves the permission ungranted, so the page never reaches the call that turns
    // reminders on.
    expect(app.fakes.http.requests.filter((r) => r.url.endsWith('/profile/notification/toggle'))).toEqual([]);
  });
});
