// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import type { HttpRequest } from '../../platform/http-client';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { appAuthDeps } from '../../app/app-auth-deps';
import { AuthService } from '../../foundation/auth/auth-service';
import type { FlavorName } from '../../foundation/flavor';
import { UserData } from '../../foundation/models/user-data';
import { renderWithApp } from '../../test/render-with-app';
import { LearnHelper } from '../learn-helper';
import { OnboardingAnswers } from '../onboarding-answers';
import { putLevel, putProgress } from '../test-support/path-fixture';
import { LEVEL_CHANGE_FAILED_MESSAGE, LEVEL_SELECTION_DELAY_MS, LevelSelectionPage } from './level-selection-page';

/** The path from "/learning-api" on, whatever the API base holds before it. */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace(/^.*(?=\/learning-api\/)/, '');
const page = (name: string) => () => <p>{name} page</p>;

interface Setup {
  flavour: FlavorName;
  firstTime: boolean;
  signedIn?: boolean;
  levelStatus?: number;
  withTutorial?: boolean;
}

function mount({ flavour, firstTime, signedIn = true, levelStatus = 200, withTutorial = false }: Setup) {
  const onboarding = new OnboardingAnswers();
  const fakes = installFakePlatform();
  const auth = new AuthService(appAuthDeps);
  if (signedIn) auth.loginUser = new UserData({ userId: 'u1' });
  fakes.http.handler = (req) => {
    if (pathOf(req).endsWith('/update-user-current-level')) return { status: levelStatus, body: '{}' };
    if (pathOf(req).endsWith('/user-progress')) {
      return {
        body: JSON.stringify({
          user_lesson_progress: {},
          user_progress: { score: 0, current_level_id: levelStatus === 200 ? '21' : '0' },
        }),
      };
    }
    return { status: 404 };
  };
  const routeName = firstTime ? '/level-selection-first-time' : '/level-selection';
  const view = renderWithApp(<LevelSelectionPage firstTime={firstTime} />, {
    flavour,
    fakes: { http: fakes.http },
    notifiers: [
      { type: AuthService, instance: auth },
      { type: OnboardingAnswers, instance: onboarding },
    ],
    routeName,
    routes: { '/': page('home'), '/signup': page('signup'), ...(withTutorial ? { '/tutorial': page('tutorial') } : {}) },
  });
  const requests = () =>
    fakes.http.requests.map((r) => [pathOf(r), r.body === undefined ? null : (JSON.parse(String(r.body)) as unknown)]);
  return { ...view, requests, onboarding };
}

const choose = (name: RegExp) => userEvent.click(screen.getByRole('radio', { name }));
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/** Past the pause the page takes before it leaves. */
const pastThePause = () => act(() => vi.advanceTimersByTimeAsync(LEVEL_SELECTION_DELAY_MS));
/** Until the level change the page asked for has ended, taken or not. */
const levelChanged = async (change: ReturnType<typeof watchLevelChange>) => {
  await waitFor(() => expect(change).toHaveBeenCalledOnce());
  await act(async () => void (await Promise.allSettled(change.mock.results.map((r) => r.value))));
};
const watchLevelChange = () => vi.spyOn(LearnHelper.instance, 'changeLevelFromCefr');

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  AppData.resetForTests();
  LearnHelper.resetForTests();
  ApiProviderNonWeb.resetForTests();
  putLevel(11, [1]);
  putLevel(21, [1]);
  putProgress({}, { current_level_id: '0' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('level selection', () => {
  it('Continue does nothing before a band is chosen', async () => {
    const { requests, navigator } = mount({ flavour: 'kesto', firstTime: true });
    expect(continueButton()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(continueButton());
    await pastThePause();
    expect(requests()).toEqual([]);
    expect(navigator.topPage?.name).toBe('/level-selection-first-time');
  });

  it.each<[string, Setup, string]>([
    ['Kesto first time, with a tutorial', { flavour: 'kesto', firstTime: true, withTutorial: true }, '/tutorial'],
    ['Kesto from the profile', { flavour: 'kesto', firstTime: false, withTutorial: true }, '/'],
    ['Orvane first time', { flavour: 'orvane', firstTime: true, withTutorial: true }, '/'],
  ])('%s: A2 moves the learner to level 21 and then opens %s in place of the page', async (_name, setup, target) => {
    const { requests, navigator } = mount(setup);
    const change = watchLevelChange();
    await choose(/Pre-intermediate/);
    await userEvent.click(continueButton());
    await levelChanged(change);
    await pastThePause();
    expect(requests()).toEqual([
      ['/learning-api/update-user-current-level', { level_id: '21' }],
      ['/learning-api/user-progress', { user_id: null }],
    ]);
    expect(LearnHelper.instance.levelId).toBe('21');
    expect(navigator.entries.map((e) => e.name)).toEqual([target]);
  });

  it.each<[FlavorName, string]>([
    ['orvane', '/signup'],
    ['kesto', '/tutorial'],
  ])('%s before sign-up keeps the band for the sign-up, sends nothing and goes on to %s', async (flavour, target) => {
    const { requests, navigator, onboarding } = mount({ flavour, firstTime: true, signedIn: false, withTutorial: true });
    await choose(/Beginner/);
    await userEvent.click(continueButton());
    await pastThePause();
    expect(requests()).toEqual([]);
    expect(onboarding.chosenCefrLevel).toBe('A1');
    expect(navigator.entries.map((e) => e.name)).toEqual([target]);
  });

  it.each<[string, RegExp, number]>([
    ['the server refuses the change', /Pre-intermediate/, 500],
    ['the band is not in the curriculum', /\(Intermediate\)$/, 200],
  ])('stays with its selection and a message when %s', async (_name, band, status) => {
    const { navigator } = mount({ flavour: 'kesto', firstTime: false, levelStatus: status });
    const change = watchLevelChange();
    await choose(band);
    await userEvent.click(continueButton());
    await levelChanged(change);
    await pastThePause();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/level-selection']);
    expect(screen.getByRole('radio', { name: band })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText(/The level could not be changed/)).toHaveTextContent(LEVEL_CHANGE_FAILED_MESSAGE.replace('\n', ' '));
    expect(LearnHelper.instance.levelId).toBe('0');
  });
});

describe('edition forms', () => {
  it.each<[FlavorName, string[]]>([
    ['kesto', ['A1', 'A2', 'B1']],
    ['orvane', ['B1', 'A2', 'A1']],
  ])('%s offers the bands in the order %j', (flavour, bands) => {
    mount({ flavour, firstTime: false });
    const band: Record<string, string> = { Beginner: 'A1', 'Pre-intermediate': 'A2', Intermediate: 'B1' };
    const order = screen
      .getAllByRole('radio')
      .map((r) => band[/\(([^)]+)\)$/.exec(r.getAttribute('aria-label') ?? '')?.[1] ?? '']);
    expect(order).toEqual(bands);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Orvane shows the note about changing later on a first-time page: %s', (firstTime, count) => {
    mount({ flavour: 'orvane', firstTime });
    expect(screen.queryAllByText('สามารถเปลี่ยนระดับในภายหลังได้ตลอดเวลาที่หน้า Profile')).toHaveLength(count);
  });

  it('Orvane marks only the selected block, and "ดูเพิ่มเติม" shows the details without selecting', async () => {
    mount({ flavour: 'orvane', firstTime: false });
    await choose(/Beginner/);
    expect(screen.getAllByTestId('check-mark')).toHaveLength(1);
    await userEvent.click(screen.getAllByRole('button', { name: 'ดูเพิ่มเติม' })[0]!);
    expect(await screen.findByRole('dialog')).toHaveTextContent(/Intermediate/);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('radio', { name: /Beginner/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /\(Intermediate\)$/ })).toHaveAttribute('aria-checked', 'false');
  });
});
