import { useEffect, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { ErrorBoundary } from '../lib/error-boundary';
import { appLog } from '../lib/log';
import { AppNavigator } from '../lib/navigator';
import { NavigatorView, type BrowserBack } from '../lib/navigator-view';
import { NotifierProviders, useNotifierRegistry, useWatch, type ProvidedNotifier } from '../lib/providers';
import { platform } from '../platform/platform';
import { BottomModalDataProvider } from '../exercises/bottom-modal-data-provider';
import { AuthService } from '../foundation/auth/auth-service';
import { requireEnv } from '../foundation/env-file';
import { flavor } from '../foundation/flavor';
import { AppLocalizationsScope, resolveAppLanguage } from '../foundation/localizations';
import { buildTheme } from '../foundation/style/theme';
import { getAppStyle } from '../foundation/style/app-style';
import { AzureSpeechToText } from '../language/speech/azure-speech-to-text';
import { LearnHelper } from '../learning/learn-helper';
import { OnboardingAnswers } from '../learning/onboarding-answers';
import { PavoWorldProvider } from '../worlds/pavo-world-provider';
import { ChatSettings } from '../conversation/services/chat-settings';
import { VeltraChatManager } from '../conversation/services/veltra-chat-manager';
import { buildRouteTable } from './route-table';
import { MyRouteObserver } from './my-route-observer';
import { installEngagementHooks } from './engagement-pages';
import { startRoute } from './start-route';

export interface RootServices {
  auth: AuthService;
  learnHelper: LearnHelper;
  /** The speech key read at the end of start-up. */
  speechKey: string;
}

/**
 * The app-wide notifiers, in the order the screens rely on; all but the sign-in service and the
 * learning state are made at their first lookup and disposed with the root.
 */
export function rootNotifiers(services: RootServices): ProvidedNotifier[] {
  return [
    { type: BottomModalDataProvider, create: () => new BottomModalDataProvider() },
    { type: AuthService, instance: services.auth },
    { type: LearnHelper, instance: services.learnHelper },
    { type: OnboardingAnswers, create: () => new OnboardingAnswers() },
    { type: PavoWorldProvider, create: () => new PavoWorldProvider() },
    {
      type: AzureSpeechToText,
      create: () => new AzureSpeechToText(requireEnv('AZURE_SPEECH_REGION').AZURE_SPEECH_REGION, services.speechKey),
    },
    { type: ChatSettings, create: () => new ChatSettings() },
    { type: VeltraChatManager, create: () => new VeltraChatManager() },
  ];
}

export function appTitle(): string {
  return flavor().name === 'kesto' ? 'KESTO' : 'Orvane English';
}

const browserBack: BrowserBack = (onBack) => platform.appWindow.onBrowserBack(onBack);

/** Theme, localization scope and the navigator's view: what every screen is drawn inside. */
export function AppFrame({
  navigator,
  locales,
  sessionKey,
  children,
}: {
  navigator: AppNavigator;
  locales?: readonly string[];
  /** Changes when the learner signs in or out: pages that failed are drawn afresh. */
  sessionKey?: unknown;
  children?: ReactNode;
}) {
  // MUI's own texts follow the same language as the app's.
  const language = resolveAppLanguage(locales ?? platform.appWindow.preferredLocales());
  const theme = useMemo(() => buildTheme(getAppStyle(), language), [language]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationsScope locales={locales}>
        <NavigatorView navigator={navigator} sessionKey={sessionKey} browserBack={browserBack} />
        {children}
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}

/** Deep links open nothing; they are only logged, without a query that may carry a one-time token. */
export function linkForLog(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '(unreadable link)';
  }
}

function startDeepLinks(): () => void {
  let off: (() => void) | null = null;
  let stopped = false;
  void (async () => {
    const initial = await platform.deepLinks.initialLink();
    if (initial) appLog(`getInitialAppLink: ${linkForLog(initial)}`);
    if (stopped) return;
    off = platform.deepLinks.onLink((url) => appLog(`onAppLink: ${linkForLog(url)}`));
  })();
  return () => {
    stopped = true;
    off?.();
  };
}

/** The app shell: title, theme, locales, the route table, deep links and the remote-config fetch. */
export function MyApp() {
  const registry = useNotifierRegistry();
  const signedIn = useWatch(AuthService).isSignedIn;
  const navigator = useMemo(() => {
    installEngagementHooks(registry);
    const nav = new AppNavigator(buildRouteTable());
    AppNavigator.install(nav);
    nav.resetTo('/');
    const start = startRoute((name) => nav.hasRoute(name));
    if (start) void nav.pushNamed(start);
    return nav;
  }, [registry]);

  useEffect(() => {
    platform.appWindow.setTitle(appTitle());
    const stopLinks = startDeepLinks();
    // Fetched values apply at the next start; a failed fetch is left to the platform error hook.
    void platform.remoteConfig.fetch();
    const stopBack = platform.appInfo.onBackButton(() => {
      if (!navigator.maybePop()) void platform.appInfo.exitApp();
    });
    // A route's address opened in the running tab opens it as at the start, over the page shown;
    // a dialog or sheet waiting for an answer is left to be answered first.
    const stopAddress = platform.appWindow.onAddressChange(() => {
      const route = startRoute((name) => navigator.hasRoute(name));
      if (route && navigator.top?.kind === 'page') void navigator.pushNamed(route);
    });
    return () => {
      stopLinks();
      stopBack();
      stopAddress();
    };
  }, [navigator]);

  // A new observer at every build of the shell, as the route table and theme are.
  navigator.setObserver(new MyRouteObserver());

  return <AppFrame navigator={navigator} sessionKey={signedIn} />;
}

function RootFallback({ reset }: { reset: () => void }) {
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      Sorry. Something went wrong.
      <Button variant="contained" onClick={reset}>
        Try again
      </Button>
    </Box>
  );
}

/** The root of the screen tree: the app-wide notifiers around the shell. */
export function AppRoot({ services }: { services: RootServices }) {
  const provided = useMemo(() => rootNotifiers(services), [services]);
  return (
    <ErrorBoundary fallback={(_, reset) => <RootFallback reset={reset} />}>
      <NotifierProviders provided={provided}>
        <MyApp />
      </NotifierProviders>
    </ErrorBoundary>
  );
}
