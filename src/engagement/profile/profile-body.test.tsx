// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FlavorName } from '../../foundation/flavor';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { UserData } from '../../foundation/models/user-data';
import { appAuthDeps } from '../../app/app-auth-deps';
import { AuthService } from '../../foundation/auth/auth-service';
import { FakeHttpClient } from '../../platform/http-client';
import { platform } from '../../platform/platform';
import { installFakePlatform } from '../../platform/fakes';
import { LearnHelper } from '../../learning/learn-helper';
import { putLevel, putProgress } from '../../learning/test-support/path-fixture';
import { renderWithApp, type RenderWithAppResult } from '../../test/render-with-app';
import { LOGOUT_FAILED_MESSAGE, ProfileBody } from './profile-body';
import { supportAddress } from './profile-links';

/**
 * The result of the latest show(), through which the tests reach the navigator, the fakes and the
 * auth service.
 */
let app: RenderWithAppResult;
let logoutStatus = 200;
/** While set, the server answers a log out only when the test calls it. */
let holdLogout: Promise<void> | null = null;

/**
 * Mounts the profile for one flavour and one user, null meaning signed out. The user is set before
 * rendering, so the first draw already shows the right state.
 */
function show(flavour: FlavorName, user: UserData | null) {
  installFakePlatform();
  const auth = new AuthService(appAuthDeps);
  auth.loginUser = user;
  const http = new FakeHttpClient(async (req) => {
    // Other requests succeed with an empty JSON object, so only the log out varies between tests.
    if (!req.url.endsWith('/logout-user')) return { status: 200, body: '{}' };
    // The status is read after this wait, when the held request is finally answered.
    if (holdLogout) await holdLogout;
    return { status: logoutStatus, body: '' };
  });
  app = renderWithApp(<ProfileBody />, {
    flavour,
    fakes: { http },
    notifiers: [{ type: AuthService, instance: auth }],
    routes: { '/loginUserId': () => <p>user-id sign-in</p> },
  });
}

/**
 * The space, "&" and "=" in the id are there for the support link test, where unencoded characters
 * would alter the query.
 */
const learner = (userType = 'student') => new UserData({ userId: 'u 1&x=2', fullname: 'Nok', userType });
const posts = (path: string) => (platform.http as FakeHttpClient).requests.filter((r) => r.url.endsWith(path));

beforeEach(() => {
  // The resets come before the fixtures, so each test starts from the levels and progress put in
  // below and not from what an earlier test changed.
  ApiProviderNonWeb.resetForTests();
  AppData.resetForTests();
  LearnHelper.resetForTests();
  logoutStatus = 200;
  holdLogout = null;
  putLevel(11, [1], { A1: 12 });
  putLevel(12, [1], { A1: 12 });
  // Only level 11 is unlocked and it is the current one, which leaves level 12 as the locked row
  // of the sheet.
  putProgress({ unlocked_levels: ['11'] }, { current_level_id: '11' });
});

describe('the profile tab', () => {
  it('signed out shows only "Login", which opens the user-id sign-in', async () => {
    show('orvane', null);
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(app.navigator.topPage?.name).toBe('/loginUserId');
  });

  // The band row appears for staff or in the orvane flavour, while the staff tools need both. The
  // four rows cover every pairing of the two flavours with the two user types.
  it.each<[FlavorName, string, boolean, boolean]>([
    ['kesto', 'student', false, false],
    ['kesto', 'internal', true, false],
    ['orvane', 'student', true, false],
    ['orvane', 'internal', true, true],
  ])('%s, user type %s: band row %s, staff tools %s', (flavour, userType, bandRow, staffTools) => {
    show(flavour, learner(userType));
    // The query form returns null for a missing element instead of throwing, so one line can check
    // both presence and absence.
    expect(screen.queryByText(/Change difficulty/) !== null).toBe(bandRow);
    expect(screen.queryByRole('button', { name: 'Refill 120 energies (internal)' }) !== null).toBe(staffTools);
    if (staffTools) expect(screen.getByText('No fcm token')).toBeInTheDocument();
  });

  it('a locked level does nothing for an ordinary learner; an unlocked one is posted and the sheet closes', async () => {
    show('kesto', learner());
    // Several buttons may carry this label; the last one opens the level sheet.
    await userEvent.click(screen.getAllByRole('button', { name: 'เปลี่ยน' }).at(-1)!);
    // The pattern matches the end of the accessible name, where the sheet adds "locked", so it
    // finds level 12 without spelling out its display name.
    await userEvent.click(await screen.findByRole('listitem', { name: /locked$/ }));
    expect(posts('/update-user-current-level')).toEqual([]);
    expect(screen.getByRole('list', { name: 'Levels' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('listitem', { name: 'Level A1-11' }));
    // The sheet closes only once the level change has finished, so the request is already recorded
    // when the next line reads it.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Levels' })).toBeNull());
    expect(posts('/update-user-current-level').map((r) => r.body)).toEqual(['{"level_id":"11"}']);
  });

  it('a staff account may pick a locked level', async () => {
    show('kesto', learner('internal'));
    await userEvent.click(screen.getAllByRole('button', { name: 'เปลี่ยน' }).at(-1)!);
    await userEvent.click(await screen.findByRole('listitem', { name: /locked$/ }));
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    await waitFor(() => expect(posts('/update-user-current-level').map((r) => r.body)).toEqual(['{"level_id":"12"}']));
  });

  it('the support link carries the user id encoded, so it cannot add to the query', async () => {
    // The space becomes %20, "&" becomes %26 and "=" becomes %3D, so the whole id stays the value
    // of uid.
    expect(supportAddress('u 1&x=2', 'https://help.example/support')).toBe('https://help.example/support?uid=u%201%26x%3D2');
    show('orvane', learner());
    await userEvent.click(screen.getByRole('button', { name: 'ขอความช่วยเหลือ (Support)' }));
    expect(app.fakes.urlLauncher.launched).toEqual([expect.stringMatching(/\/support\?uid=u%201%26x%3D2$/)]);
  });

  it('shows the app name, version and build number', async () => {
    show('kesto', learner());
    expect(await screen.findByText('A 1.2.3 (45)')).toBeInTheDocument();
  });

  it('log out clears the whole stack, so going back finds nothing of the learner', async () => {
    show('kesto', learner());
    void app.navigator.pushNamed('/loginUserId');
    app.navigator.pop();
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    await waitFor(() => expect(app.auth.loginUser).toBeNull());
    // Comparing all entries, not just the top page, catches any page left underneath.
    await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']));
  });

  it('a refused log out keeps the learner signed in and says so', async () => {
    logoutStatus = 500;
    show('kesto', learner());
    await userEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    // The message holds a line break, while toHaveTextContent collapses white space in the
    // element's text to single spaces. The expected text therefore gets a space in its place.
    expect(await screen.findByText(/Logging out failed/)).toHaveTextContent(LOGOUT_FAILED_MESSAGE.replace('\n', ' '));
    expect(app.auth.loginUser?.userId).toBe('u 1&x=2');
    expect(screen.getByText('Nok')).toBeInTheDocument();
  });

  it('a second tap on "Log Out" while the first waits sends nothing more, and a refusal keeps the learner', async () => {
    logoutStatus = 500;
    let answer = () => {};
    // A promise runs its executor at once, so answer already holds the real resolver before the
    // profile is shown.
    holdLogout = new Promise((resolve) => (answer = resolve));
    show('kesto', learner());
    const logOut = screen.getByRole('button', { name: 'Log Out' });
    await userEvent.click(logOut);
    // The server has not answered yet, so this tap falls within the wait of the first one.
    await userEvent.click(logOut);
    // Lets the held request finish with status 500 and the page settle before the message is
    // looked for.
    await act(async () => answer());
    expect(await screen.findByText(/Logging out failed/)).toBeInTheDocument();
    // Counted after the refusal has been shown, so a request from the second tap would be on
    // record by now.
    expect(posts('/logout-user')).toHaveLength(1);
    expect(app.auth.loginUser?.userId).toBe('u 1&x=2');
    expect(screen.getByText('Nok')).toBeInTheDocument();
    // A signed-out profile would offer "Login", so its absence confirms that the page still treats
    // the learner as signed in.
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  });
});
