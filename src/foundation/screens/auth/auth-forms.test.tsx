// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChangeNotifier } from '../../../lib/change-notifier';
import type { AppNavigator, RouteTable } from '../../../lib/navigator';
import { setLogSinks } from '../../../lib/log';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { HttpRequest } from '../../../platform/http-client';
import { AuthService } from '../../auth/auth-service';
import type { AuthDeps } from '../../auth/auth-deps';
import { installLearnerProgressLoader } from '../../auth/learner-progress';
import { apiBaseUrl } from '../../server-const';
import { LOGIN_FAILED } from './auth-texts';
import { EmailLoginPage, EmailSignupPage } from './email-pages';
import { UserIdLoginPage } from './user-id-login-page';
import { LoginPage } from './login-page';
import { apiPathOf } from '../../../test/api-path';
import { renderWithApp } from '../../../test/render-with-app';

/**
 * Stands in for the learner's progress. It only counts the loads, so a test can tell a sign-in
 * that loaded once from one that did not load.
 */
class FakeLearn extends ChangeNotifier {
  loads = 0;
  async initUserProgress() {
    this.loads++;
  }
}

/**
 * One reply serves the user-id, e-mail and sign-up forms alike; its user_id is what
 * auth.loginUser.userId shows afterwards.
 */
const signInReply = JSON.stringify({
  token: 't',
  user_data: { fullname: 'Somchai Jaidee', user_id: 'kesto01' },
  user_progress: { score: 1 },
  user_lesson_progress: {},
  user_energy: {},
  user_streak: { records: {}, longest_streak: 0 },
});

let fakes: FakePlatform;
let learn: FakeLearn;
let auth: AuthService;
let navigator: AppNavigator;
/**
 * Looked up anew at each request by the handler set in beforeEach, so a test may assign it at any
 * time before it submits.
 */
let answer: (req: HttpRequest) => { status: number; body: string };

/**
 * Renders the home page at "/" and pushes the start route over it, so the stack begins as "/" and
 * then the page under test. The expected lists of entries count from there.
 */
function mount(start: string, extra: RouteTable = {}) {
  ({ navigator } = renderWithApp(<main>home</main>, {
    platform: fakes,
    routes: extra,
    notifiers: [{ type: AuthService, instance: auth }],
  }));
  // Over the app's own loader, which the mount installs.
  installLearnerProgressLoader(() => learn.initUserProgress());
  // The void keeps the callback from returning a promise, which would make act asynchronous and in
  // need of an await.
  if (start !== '/') act(() => void navigator.pushNamed(start));
}

const requestsTo = (path: string) => fakes.http.requests.filter((r) => apiPathOf(r.url) === path);

// Builds a new fake platform, progress counter and AuthService for each test, so neither recorded
// requests nor a signed-in user carry over.
beforeEach(() => {
  setLogSinks({ app: () => {}, debug: () => {} });
  fakes = installFakePlatform();
  // A test that sets no answer of its own gets a 404, so no sign-in succeeds by accident.
  answer = () => ({ status: 404, body: '' });
  fakes.http.handler = (req) => answer(req);
  learn = new FakeLearn();
  // Sends through the fake HTTP client, which records each request and answers it from the
  // handler. The data is passed on as the body without encoding, so tests can compare it as a
  // plain object.
  const api = {
    get: (url: string) => fakes.http.send({ method: 'GET', url, headers: {}, timeoutMs: 1000 }),
    post: (url: string, o: { data?: string | Record<string, string>; headersData?: Record<string, string> } = {}) =>
      fakes.http.send({ method: 'POST', url, headers: o.headersData ?? {}, body: o.data, timeoutMs: 1000 }),
    clearCookie: () => {},
  };
  const data = {
    updateLoginUser: async () => {},
    updateUserProgressWithJson: () => {},
    updateUserEnergy: async () => {},
    updateUserStreak: async () => {},
    initVeltraList: async () => {},
  };
  const deps: AuthDeps = {
    data: () => data,
    api: () => api,
    clearLearnerState: () => {},
    reportGoogleFailure: () => {},
    viewSize: () => ({ width: 1, height: 1 }),
  };
  auth = new AuthService(deps);
});

describe('user-id sign-in form', () => {
  const routes = { '/loginUserId': () => <UserIdLoginPage /> };

  it('empty fields show both messages and send nothing', async () => {
    mount('/loginUserId', routes);
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    // Each message is read out with its field.
    expect(screen.getByLabelText('User ID')).toHaveAccessibleDescription('Please enter a user ID');
    expect(screen.getByLabelText('Password')).toHaveAccessibleDescription('Please enter a password');
    // The messages alone would not prove that the check stops the submit; the empty request list
    // does.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a wrong password shows the Thai snack bar and keeps the entries; the user id goes out trimmed', async () => {
    answer = () => ({ status: 401, body: '{"error": {"message": "wrong"}}' });
    mount('/loginUserId', routes);
    await userEvent.type(screen.getByLabelText('User ID'), '  kesto01  ');
    await userEvent.type(screen.getByLabelText('Password'), ' pw ');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText(LOGIN_FAILED)).toBeTruthy();
    // Only the user id is trimmed. The spaces around the password go out as typed, since they may
    // belong to it.
    expect(requestsTo('/login-user-async')[0]?.body).toEqual({ user_id: 'kesto01', password: ' pw ' });
    // Trimming applies to what is sent, not to the field, which still holds the spaces.
    expect((screen.getByLabelText('User ID') as HTMLInputElement).value).toBe('  kesto01  ');
    expect(learn.loads).toBe(0);
  });

  it('a good sign-in loads the progress and navigates nowhere', async () => {
    answer = () => ({ status: 200, body: signInReply });
    mount('/loginUserId', routes);
    await userEvent.type(screen.getByLabelText('User ID'), 'kesto01');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    // An empty async act lets the pending sign-in promises and the renders they cause settle
    // before the checks.
    await act(async () => {});
    expect(learn.loads).toBe(1);
    expect(auth.loginUser?.userId).toBe('kesto01');
    // The stack is unchanged, unlike after the e-mail form, which pushes "/".
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/loginUserId']);
  });

  it('shows no back button, even when opened above another page', () => {
    mount('/loginUserId', routes);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('e-mail sign-in form', () => {
  it('sends an address without "@" and pushes "/" after success', async () => {
    answer = () => ({ status: 200, body: signInReply });
    mount('/login/email', { '/login/email': () => <EmailLoginPage /> });
    // Unlike sign-up, this form does not check the shape of the address, so "mali" must reach the
    // service as typed.
    await userEvent.type(screen.getByLabelText('Email'), 'mali');
    await userEvent.type(screen.getByLabelText('Password'), 'pw');
    await userEvent.click(screen.getByRole('button', { name: 'ลงชื่อเข้าใช้ (LOG IN)' }));
    await act(async () => {});
    expect(requestsTo('/login-async')[0]?.body).toEqual({ email: 'mali', password: 'pw' });
    // "/" is pushed on top and the sign-in page stays beneath it, hence three entries; sign-up
    // replaces its page and leaves two.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/login/email', '/']);
  });
});

describe('sign-up form', () => {
  const routes = { '/signup/email': () => <EmailSignupPage /> };
  const fill = async (email: string, password: string) => {
    await userEvent.type(screen.getByLabelText('Email'), email);
    await userEvent.type(screen.getByLabelText('Password'), password);
    await userEvent.click(screen.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' }));
  };

  it('checks the address and the length of the password before sending', async () => {
    mount('/signup/email', routes);
    // The address lacks an "@" and the password has 5 characters, one short of the minimum of 6.
    // Both messages must show after a single submit.
    await fill('mali.example.com', '12345');
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Please enter a valid email address');
    expect(screen.getByLabelText('Password')).toHaveAccessibleDescription('Password must be at least 6 characters long');
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('a registered address shows the service message and the button label comes back', async () => {
    // The page shows its own text for status 409; the body "taken" is not what the learner reads.
    answer = () => ({ status: 409, body: 'taken' });
    mount('/signup/email', routes);
    // Six characters is the shortest password that passes the check, so this request really goes
    // out.
    await fill('mali@example.com', '123456');
    expect(await screen.findByText('Error: The email is already used.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ลงทะเบียน (SIGN UP)' })).toBeTruthy();
  });

  it('success loads the progress and replaces the page with "/"', async () => {
    answer = () => ({ status: 200, body: signInReply });
    mount('/signup/email', routes);
    await fill('new@example.com', '123456');
    await act(async () => {});
    expect(learn.loads).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/']);
  });

  it('an after-sign-up step that fails still loads the progress and leads on, as the account exists', async () => {
    answer = () => ({ status: 200, body: signInReply });
    // Counts the calls, because a step that was never run would also let the later checks pass.
    let asked = 0;
    const failing = async () => {
      asked++;
      throw new Error('level change refused');
    };
    mount('/signup-email-after-onboarding', { '/signup-email-after-onboarding': () => <EmailSignupPage onSignedUp={failing} /> });
    await fill('new@example.com', '123456');
    await act(async () => {});
    expect(asked).toBe(1);
    expect(learn.loads).toBe(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/']);
  });
});

describe('sign-in page', () => {
  // Each row gives withAppBar and then whether the sign-up link is expected: the link shows only
  // without the app bar.
  it.each([
    [false, true],
    [true, false],
  ])('with app bar %s: sign-up link shown %s', (withAppBar, linkShown) => {
    mount('/login', { '/login': () => <LoginPage withAppBar={withAppBar} /> });
    expect(screen.queryByTestId('custom-app-bar') !== null).toBe(withAppBar);
    expect(screen.queryByText('ลงทะเบียน (Sign up)') !== null).toBe(linkShown);
  });

  it('a closed Google picker shows the message and the page stays', async () => {
    fakes.googleSignIn.next = { kind: 'cancel' };
    mount('/login', { '/login': () => <LoginPage withAppBar={false} /> });
    await userEvent.click(screen.getByRole('button', { name: 'เข้าใช้ด้วย Google' }));
    expect(await screen.findByText('The user cancelled the sign-in')).toBeTruthy();
    expect(navigator.snackBar?.options.durationMs).toBe(10_000);
    expect(navigator.top?.name).toBe('/login');
  });

  it('a link that nothing can open goes to the uncaught-error handling', async () => {
    // A false result makes launchUrl throw. The link button drops that promise with void, so the
    // error surfaces as an unhandled rejection.
    fakes.urlLauncher.result = false;
    const seen: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent) => {
      seen.push(e.reason);
      e.preventDefault();
    };
    window.addEventListener('unhandledrejection', onRejection);
    const onNodeRejection = (r: unknown) => seen.push(r);
    // Under jsdom the promises are Node's, so the rejection can arrive as a process event instead
    // of a window event. Either listener fills the same list.
    process.on('unhandledRejection', onNodeRejection);
    try {
      mount('/login', { '/login': () => <LoginPage withAppBar={false} /> });
      await userEvent.click(screen.getByRole('button', { name: 'ข้อกำหนด' }));
      // The rejection is reported some time after the click has returned, so the test has to wait
      // for it.
      await waitFor(() => expect(seen).not.toHaveLength(0));
      expect(fakes.urlLauncher.launched).toEqual([`${apiBaseUrl()}/terms`]);
      expect(String(seen[0])).toContain(`Could not launch ${apiBaseUrl()}/terms`);
    } finally {
      // Both listeners are global, so they are removed even when a check fails; otherwise they
      // would go on collecting rejections of later tests.
      window.removeEventListener('unhandledrejection', onRejection);
      process.off('unhandledRejection', onNodeRejection);
    }
  });
});
