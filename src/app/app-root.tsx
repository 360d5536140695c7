import { useEffect, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { ErrorBoundary } from '../lib/error-boundary';
import { appLog } from '../lib/log';
import { AppNavigator } from '../lib/navigator';
import { NavigatorView } from '../lib/navigator-view';
import { NotifierProviders, type ProvidedNotifier } from '../lib/providers';
import { platform } from '../platform/platform';
import { BottomModalDataProvider } from '../exercises/bottom-modal-data-provider';
import { AuthService } from '../foundation/auth/auth-service';
import { requireEnv } from '../foundation/env-file';
import { flavor } from '../foundation/flavor';
import { AppLocalizationsScope } from '../foundation/localizations';
import { buildTheme } from '../foundation/style/theme';
import { getAppStyle } from '../foundation/style/app-style';
import { AzureSpeechToText } from '../language/speech/azure-speech-to-text';
import { LearnHelper } from '../learning/learn-helper';
import { ChatSettings } from '../conversation/services/chat-settings';
import { VeltraChatManager } from '../conversation/services/veltra-chat-manager';
import { buildRouteTable } from './route-table';
import { MyRouteObserver } from './my-route-observer';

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

/** Theme, localization scope and the navigator's view: what every screen is drawn inside. */
export function AppFrame({
  navigator,
  locales,
  children,
}: {
  navigator: AppNavigator;
  locales?: readonly string[];
  children?: ReactNode;
}) {
  const theme = useMemo(() => buildTheme(getAppStyle()), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationsScope locales={locales}>
        <NavigatorView navigator={navigator} />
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
  const navigator = useMemo(() => {
    const nav = new AppNavigator(buildRouteTable());
    AppNavigator.install(nav);
    nav.resetTo('/');
    return nav;
  }, []);

  useEffect(() => {
    platform.appWindow.setTitle(appTitle());
    const stopLinks = startDeepLinks();
    // Fetched values apply at the next start; a failed fetch is left to the platform error hook.
    void platform.remoteConfig.fetch();
    const stopBack = platform.appInfo.onBackButton(() => {
      if (!navigator.maybePop()) void platform.appInfo.exitApp();
    });
    return () => {
      stopLinks();
      stopBack();
    };
  }, [navigator]);

  // A new observer at every build of the shell, as the route table and theme are.
  navigator.setObserver(new MyRouteObserver());

  return <AppFrame navigator={navigator} />;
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
