import { useLayoutEffect, useState, type ReactNode } from 'react';
import { afterEach } from 'vitest';
import { act, cleanup, render, type RenderOptions, type RenderResult } from '@testing-library/react';
import { AppNavigator, type RouteTable } from '../lib/navigator';
import { NotifierProviders, type ProvidedNotifier } from '../lib/providers';
import { installPlatform, type Platform } from '../platform/platform';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AppFrame, rootNotifiers } from '../app/app-root';
import { buildRouteTable } from '../app/route-table';
import { installAppHooks } from '../app/app-hooks';
import { appAuthDeps } from '../app/app-auth-deps';
import { AuthService } from '../foundation/auth/auth-service';
import { isEnvLoaded, setEnvFile } from '../foundation/env-file';
import { setFlavor, type FlavorName } from '../foundation/flavor';
import { resetAppStyleForTests } from '../foundation/style/app-style';
import { LearnHelper } from '../learning/learn-helper';

export interface RenderWithAppOptions {
  flavour?: FlavorName;
  /** A fake platform the test has installed and arranged already; a fresh one unless given. */
  platform?: FakePlatform;
  /** Replacements for single fake services (installed over the fake platform). */
  fakes?: Partial<Platform>;
  /** Replacements for root notifiers, matched by type. */
  notifiers?: ProvidedNotifier[];
  /** Extra routes (or replacements) over the app's route table. */
  routes?: RouteTable;
  /** The route that shows `ui`; "/" unless given. */
  routeName?: string;
  routeArgs?: unknown;
  /** The device's preferred locales; English unless given. */
  locales?: string[];
  /** React's callback for errors an error boundary caught, as the app's root passes it. */
  onCaughtError?: RenderOptions['onCaughtError'];
}

export interface RenderWithAppResult extends RenderResult {
  /** Draws `ui` in place of the mounted page, in the same app: state above the page stays. */
  rerender: (ui: ReactNode) => void;
  navigator: AppNavigator;
  fakes: FakePlatform;
  auth: AuthService;
}

export const TEST_ENV_FILE = 'AZURE_SPEECH_KEY=test-speech-key\nAZURE_SPEECH_REGION=testregion\nF_SECRET=test-secret\n';

/** The mounted page, kept in state so that `rerender` can swap it. */
function PageSlot({ first, expose }: { first: ReactNode; expose: (show: (ui: ReactNode) => void) => void }) {
  const [page, setPage] = useState(first);
  useLayoutEffect(() => expose(setPage), [expose]);
  return page;
}

/**
 * Mounts `ui` as a page of the app: fake platform, the edition's theme and texts, the root
 * notifiers and the real navigator (dialogs, sheets, snack bars and the route table work).
 */
export function renderWithApp(ui: ReactNode, options: RenderWithAppOptions = {}): RenderWithAppResult {
  const fakes = options.platform ?? installFakePlatform();
  if (options.platform) installPlatform(options.platform);
  if (options.fakes) installPlatform(options.fakes);
  setFlavor(options.flavour ?? 'kesto');
  resetAppStyleForTests();
  if (!isEnvLoaded()) setEnvFile(TEST_ENV_FILE);

  const auth =
    (options.notifiers?.find((n) => n.type === AuthService)?.instance as AuthService | undefined) ?? new AuthService(appAuthDeps);
  const defaults = rootNotifiers({ auth, learnHelper: LearnHelper.instance, speechKey: 'test-speech-key' });
  const overrides = options.notifiers ?? [];
  const provided = [
    ...defaults.map((d) => overrides.find((o) => o.type === d.type) ?? d),
    ...overrides.filter((o) => !defaults.some((d) => d.type === o.type)),
  ];
  const learnHelper = provided.find((p) => p.type === LearnHelper)?.instance as LearnHelper | undefined;
  installAppHooks(learnHelper ?? LearnHelper.instance);

  const routeName = options.routeName ?? '/';
  let showPage: (ui: ReactNode) => void = () => {
    throw new Error(`The page of "${routeName}" is not shown`);
  };
  const expose = (show: (next: ReactNode) => void) => (showPage = show);
  const page = () => <PageSlot first={ui} expose={expose} />;
  const navigator = new AppNavigator({ ...buildRouteTable(), ...options.routes, [routeName]: page });
  AppNavigator.install(navigator);
  navigator.resetTo(routeName, options.routeArgs);

  const result = render(
    <NotifierProviders provided={provided}>
      <AppFrame navigator={navigator} locales={options.locales ?? ['en-US']} />
    </NotifierProviders>,
    { onCaughtError: options.onCaughtError },
  );
  const rerender = (next: ReactNode) => act(() => showPage(next));
  return { ...result, rerender, navigator, fakes, auth };
}

afterEach(() => {
  cleanup();
  AppNavigator.install(null);
});
