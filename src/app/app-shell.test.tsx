// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '../lib/log';
import { AppNavigator } from '../lib/navigator';
import { NotifierProviders } from '../lib/providers';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { setFlavor, type FlavorName } from '../foundation/flavor';
import { resetAppStyleForTests } from '../foundation/style/app-style';
import { isEnvLoaded, setEnvFile } from '../foundation/env-file';
import { appAuthDeps } from './app-auth-deps';
import { AuthService } from '../foundation/auth/auth-service';
import { GOOGLE_SIGN_IN_BUTTON } from '../foundation/screens/auth/auth-texts';
import { LearnHelper } from '../learning/learn-helper';
import type { Veltra } from '../foundation/models/veltra';
import { renderWithApp, TEST_ENV_FILE } from '../test/render-with-app';
import { AppNavigationService } from './app-navigation-service';
import Alert from '@mui/material/Alert';
import { linkForLog, MyApp, rootNotifiers } from './app-root';
import { preloadFirstPage } from './route-table';

/**
 * Both variables are set again by beforeEach, so no test sees the calls or log lines of the one
 * before.
 */
let fakes: FakePlatform;
let appLines: string[];

/**
 * Mounts the shell on the real notifier list of rootNotifiers, with a new sign-in service each
 * time but the shared LearnHelper instance. MyApp installs its navigator as AppNavigator.instance
 * during this render, so a test reads that instance only after calling this.
 */
function mountShell(edition: FlavorName) {
  setFlavor(edition);
  // Done after the edition is set and before the render, because AppFrame builds its theme from
  // getAppStyle().
  resetAppStyleForTests();
  const auth = new AuthService(appAuthDeps);
  // A dummy speech key is enough: it is read only when AzureSpeechToText is first looked up.
  const provided = rootNotifiers({ auth, learnHelper: LearnHelper.instance, speechKey: 'k' });
  return render(
    <NotifierProviders provided={provided}>
      <MyApp />
    </NotifierProviders>,
  );
}

beforeEach(() => {
  fakes = installFakePlatform();
  // The environment is kept from test to test, so it is set only when nothing has loaded it yet.
  if (!isEnvLoaded()) setEnvFile(TEST_ENV_FILE);
  appLines = [];
  // The parts of one log call are joined with spaces, so a test can compare whole lines.
  setLogSinks({ app: (...p) => appLines.push(p.join(' ')) });
});

/**
 * Lets the promise chains begun by mounting run on. startDeepLinks awaits the initial link before
 * it subscribes to later ones, so a link emitted before this has run could find no listener.
 */
async function settle() {
  await act(async () => {
    // Each pass gives pending promise callbacks one more turn; no timer is advanced here.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('the app shell', () => {
  it.each([
    ['kesto', 'KESTO'],
    ['orvane', 'Orvane English'],
  ] as const)('names edition %s "%s" and opens route "/"', async (edition, title) => {
    const { unmount } = mountShell(edition);
    await settle();
    expect(fakes.appWindow.title).toBe(title);
    expect(AppNavigator.instance.entries.map((e) => e.name)).toEqual(['/']);
    // Comparing the whole list also proves that mounting fetches the configuration once and calls
    // nothing else on it.
    expect(fakes.remoteConfig.calls).toEqual(['fetch']);
    unmount();
  });

  it.each([
    ['kesto', () => screen.findByLabelText('User ID')],
    ['orvane', () => screen.findByRole('button', { name: GOOGLE_SIGN_IN_BUTTON })],
  ] as const)('shows edition %s its own sign-in page on "/" while nobody is signed in', async (edition, signInControl) => {
    // As at start-up, the first page's code is in before the first screen.
    setFlavor(edition);
    resetAppStyleForTests();
    await preloadFirstPage(false);
    const { unmount } = mountShell(edition);
    // The find query retries until the control appears, so the page may still finish rendering
    // after the mount.
    expect(await signInControl()).toBeInTheDocument();
    // Each edition must also lack the other's control; the query form returns null where a get
    // query would throw.
    if (edition === 'orvane') expect(screen.queryByLabelText('User ID')).toBeNull();
    else expect(screen.queryByRole('button', { name: GOOGLE_SIGN_IN_BUTTON })).toBeNull();
    unmount();
  });

  it('logs deep links without their query and opens nothing', async () => {
    // Set before mounting, because the shell reads the launch link once, in its mount effect.
    fakes.deepLinks.launchLink = 'kesto://app.example/verify?token=one-time-secret';
    const { unmount } = mountShell('kesto');
    await settle();
    // This link has both a query and a fragment; linkForLog keeps only scheme, host and path, so
    // "?code=abc#x" is dropped.
    act(() => fakes.deepLinks.emit('https://app.example/open/lesson?code=abc#x'));
    expect(appLines).toContain('getInitialAppLink: kesto://app.example/verify');
    expect(appLines).toContain('onAppLink: https://app.example/open/lesson');
    // Searches all the lines together, so a token logged by any other call would fail the test
    // too.
    expect(appLines.join('\n')).not.toMatch(/one-time-secret|code=abc/);
    expect(AppNavigator.instance.entries).toHaveLength(1);
    unmount();
  });

  it.each([
    ['/zavo-world/world', ['/', '/zavo-world/world']],
    ['/zavo-world/scene-menu', ['/', '/zavo-world/scene-menu']],
    // The local build opens any route of the table (a production build only the story worlds).
    ['/learn/exercise', ['/', '/learn/exercise']],
    ['/no-such-route', ['/']],
  ])('opens the address route %s above the first page', async (route, stack) => {
    // Must precede the mount: MyApp works out the start route while it creates its navigator. It
    // resets the stack to "/" first and pushes the start route above it, which is why "/" stays at
    // the bottom in each case.
    fakes.appWindow.route = route;
    const { unmount } = mountShell('kesto');
    await settle();
    expect(AppNavigator.instance.entries.map((e) => e.name)).toEqual(stack);
    unmount();
  });

  it('pops on the device back button and leaves the app when nothing is left to pop', async () => {
    const { unmount } = mountShell('kesto');
    await settle();
    const nav = AppNavigator.instance;
    // The void keeps the act callback from returning the dialog's promise; act would otherwise
    // turn asynchronous and have to be awaited.
    act(() => void nav.showDialog(() => <p>dialog</p>));
    expect(screen.getByText('dialog')).toBeInTheDocument();
    act(() => fakes.appInfo.pressBack());
    // The first press closes the dialog, taking the stack from two entries to one. On the second,
    // maybePop() returns false with only "/" left, and the shell calls exitApp().
    expect(nav.entries).toHaveLength(1);
    act(() => fakes.appInfo.pressBack());
    expect(fakes.appInfo.exited).toBe(1);
    unmount();
  });

  it("pops on the browser's back, which never leaves the app, and stops listening when unmounted", async () => {
    const { unmount } = mountShell('kesto');
    await settle();
    const nav = AppNavigator.instance;
    // The stack grows to three entries: "/", the world page and the dialog.
    act(() => void nav.pushNamed('/zavo-world/world'));
    act(() => void nav.showDialog(() => <p>dialog</p>));
    act(() => fakes.appWindow.pressBrowserBack());
    expect(screen.queryByText('dialog')).toBeNull();
    // This press removes the world page; the next one finds only "/" and must change nothing.
    act(() => fakes.appWindow.pressBrowserBack());
    act(() => fakes.appWindow.pressBrowserBack());
    expect(nav.entries.map((e) => e.name)).toEqual(['/']);
    expect(fakes.appInfo.exited).toBe(0);
    unmount();
    // The navigator outlives the unmounted shell and still accepts a push, so the stack has two
    // entries again. If the listener were still attached, the press below would bring it down to
    // one.
    act(() => void nav.pushNamed('/zavo-world/world'));
    act(() => fakes.appWindow.pressBrowserBack());
    expect(nav.entries).toHaveLength(2);
  });

  it.each([
    ['kesto://x/y?token=1', 'kesto://x/y'],
    ['not a link', '(unreadable link)'],
  ])('reduces %s to %s for the log', (link, logged) => {
    // In the first case the scheme "kesto:", host "x" and path "/y" are put together again without
    // the query. In the second the URL constructor throws, and the fixed text is returned.
    expect(linkForLog(link)).toBe(logged);
  });
});

describe('rootNotifiers', () => {
  it('provides the app-wide notifiers in order; the sign-in service and learning state are the instances made at start-up', () => {
    const auth = new AuthService(appAuthDeps);
    const provided = rootNotifiers({ auth, learnHelper: LearnHelper.instance, speechKey: 'k' });
    // The list is only built here, not mounted, so none of the create functions runs.
    expect(provided.map((p) => p.type.name)).toEqual([
      'BottomModalDataProvider',
      'AuthService',
      'LearnHelper',
      'OnboardingAnswers',
      'PavoWorldProvider',
      'AzureSpeechToText',
      'ChatSettings',
      'VeltraChatManager',
    ]);
    // Identity matters: a second instance would hold a separate sign-in or learning state.
    expect(provided[1]?.instance).toBe(auth);
    expect(provided[2]?.instance).toBe(LearnHelper.instance);
    // Six of the eight entries are made on demand; the other two carry an instance instead.
    expect(provided.filter((p) => p.create).map((p) => p.type.name)).toEqual([
      'BottomModalDataProvider',
      'OnboardingAnswers',
      'PavoWorldProvider',
      'AzureSpeechToText',
      'ChatSettings',
      'VeltraChatManager',
    ]);
  });
});

describe('AppNavigationService.navigateToVeltraChat', () => {
  it('in edition Kesto leaves exactly "/" and "/veltras-chat", the character as argument', async () => {
    setFlavor('kesto');
    // A bare navigator with three empty pages stands in for the shell, and is passed to the call
    // explicitly.
    const nav = new AppNavigator({ '/': () => null, '/streak': () => null, '/veltras-chat': () => null });
    nav.resetTo('/');
    void nav.pushNamed('/streak');
    // The stack now holds "/", "/streak" and an open sheet, so the call has to clear both a page
    // and a sheet above "/".
    void nav.showModalBottomSheet(() => null);
    const veltra = { veltraId: 'v-001', name: 'Nina' } as unknown as Veltra;
    await AppNavigationService.navigateToVeltraChat(veltra, nav);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/veltras-chat']);
    // The page receives the same object, not a copy.
    expect(nav.top?.args).toBe(veltra);
  });
});

describe('the toolkit texts', () => {
  it.each([
    [['th-TH'], 'ปิด'],
    [['en-US'], 'Close'],
    [['fr-FR', 'th-TH'], 'ปิด'],
  ])('follow the app language for the locales %j', (locales, closeText) => {
    // The Alert is given no close label of its own, so the text comes from the MUI locale in the
    // theme. With fr-FR before th-TH, the unsupported French is passed over and Thai is used.
    renderWithApp(<Alert onClose={() => {}}>note</Alert>, { locales });
    expect(screen.getByRole('button', { name: closeText })).toBeInTheDocument();
  });
});
