// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { AppData } from '../../foundation/app-data';
import { appAuthDeps } from '../../app/app-auth-deps';
import { AuthService } from '../../foundation/auth/auth-service';
import type { FlavorName } from '../../foundation/flavor';
import { UserData } from '../../foundation/models/user-data';
import { UserEnergy } from '../../foundation/models/user-energy';
import { EntryModalService } from '../../foundation/motivation/entry-modal-service';
import { renderWithApp } from '../../test/render-with-app';
import { nextFrame } from '../../test/timers';
import { LearnHelper } from '../learn-helper';
import { putLevel, putProgress } from '../test-support/path-fixture';
import { HomePageWrapper } from './home-page-wrapper';
import { setHomeTabBody, TAB_PROFILE } from './home-tab-bodies';
import { LevelSelectionPage } from './level-selection-page';

/**
 * Renders the wrapper for a signed-in learner. The fake display given to the app is the one
 * resized here, so the width reaches the rendered page; the change sits in act because it can
 * cause another render. The default of 390 gives the bottom bar, while 1200 gives the rail.
 */
function mount(flavour: FlavorName, width = 390) {
  const fakes = installFakePlatform();
  const auth = new AuthService(appAuthDeps);
  auth.loginUser = new UserData({ userId: 'u1', fullname: 'Test Learner' });
  const view = renderWithApp(<HomePageWrapper firstLevelChoice={() => <LevelSelectionPage firstTime />} />, {
    flavour,
    notifiers: [{ type: AuthService, instance: auth }],
    fakes: { display: fakes.display },
  });
  act(() => fakes.display.set({ width }));
  return view;
}

/**
 * Keeps the order of the buttons in the bar, so comparing with a list checks the place of each tab
 * as well as its presence.
 */
const tabNames = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('button')
    .map((b) => b.textContent);
const appBarTitle = () => screen.getByTestId('custom-app-bar').querySelector('.app-bar-title')?.textContent;

// Each test starts from fresh singletons, filled only after the reset. The pop-up is stubbed on
// the prototype, which catches the call whichever service instance the app makes.
beforeEach(() => {
  AppData.resetForTests();
  LearnHelper.resetForTests();
  vi.spyOn(EntryModalService.prototype, 'displayModal').mockResolvedValue(undefined);
  putLevel(11, [2, 3]);
  // The score of 12.6 and the rating of 1 are picked up by the progress tab cases, which expect
  // them as 13 and 1.00.
  putProgress(
    { unlocked_units: ['011-001'], unlocked_sections: ['011-001-01'] },
    { current_level_id: '11', current_unit_id: '011-001', score: 12.6, rating: 1 },
  );
});

describe('home shell', () => {
  it.each<[FlavorName, string[], string]>([
    ['kesto', ['Learn', 'Progress'], 'Learn'],
    ['orvane', ['Lesson', 'Progress'], 'Energy'],
  ])('%s shows the tabs whose bodies exist: %j, starting on the learn tab', (flavour, tabs, barText) => {
    mount(flavour);
    expect(tabNames(screen.getByRole('navigation'))).toEqual(tabs);
    // The editions differ in their app bar: Kesto has a text title there, Orvane an element
    // labelled Energy.
    if (flavour === 'kesto') expect(appBarTitle()).toBe(barText);
    else expect(within(screen.getByTestId('custom-app-bar')).getByLabelText(barText)).toBeInTheDocument();
    expect(screen.getByText('Hi Test Learner')).toBeInTheDocument();
  });

  it('switches to the progress tab and back; the learn tab keeps its open and closed units', async () => {
    mount('kesto');
    // A function rather than a stored element, so each check looks at what is in the document at
    // that moment.
    const header = () => document.querySelector('[data-unit="011-001"] [aria-expanded]') as HTMLElement;
    // The unit panels arrive a short while after the mount, so the test has to wait for the open
    // one before it can close it.
    await waitFor(() => expect(header()).toHaveAttribute('aria-expanded', 'true'));
    await userEvent.click(header());
    await userEvent.click(screen.getByRole('button', { name: 'Progress' }));
    expect(appBarTitle()).toBe('Progress');
    // Checks visibility, not absence: the learn tab stays mounted while another is chosen. That is
    // how the unit closed above is still closed on return, where a fresh mount would open it
    // again.
    expect(screen.getByText('Hi Test Learner')).not.toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Learn' }));
    expect(screen.getByText('Hi Test Learner')).toBeVisible();
    expect(header()).toHaveAttribute('aria-expanded', 'false');
  });

  it('adds a tab whose body the app shell installed, in its place in the bar', async () => {
    // Installed before mounting, so the bar already has the tab on its first render. The registry
    // outlives the test, so the finally block takes the body out again; otherwise later tests
    // would find a third tab.
    setHomeTabBody(TAB_PROFILE, () => <p>profile body</p>);
    try {
      mount('kesto');
      expect(tabNames(screen.getByRole('navigation'))).toEqual(['Learn', 'Progress', 'Profile']);
      await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
      expect(screen.getByText('profile body')).toBeInTheDocument();
    } finally {
      setHomeTabBody(TAB_PROFILE, undefined);
    }
  });

  it('is not drawn again when a page goes over the home page and comes off it', async () => {
    let drawn = 0;
    // The body counts its own renders, which shows a needless redraw that would leave the page
    // looking the same.
    setHomeTabBody(TAB_PROFILE, () => {
      drawn++;
      return <p>profile body</p>;
    });
    try {
      const { navigator } = mount('kesto');
      await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
      // The baseline is taken once the tab is open, so the renders needed to show it do not count.
      const before = drawn;
      // The void keeps the result of pushNamed from act, which would turn asynchronous if it were
      // handed a promise.
      act(() => void navigator.pushNamed('/gem'));
      act(() => navigator.pop());
      expect(drawn).toBe(before);
    } finally {
      setHomeTabBody(TAB_PROFILE, undefined);
    }
  });

  it('uses a rail instead of the bottom bar on a desktop-sized window', async () => {
    mount('orvane', 1200);
    // Rail entries have the role tab, while those of the bottom bar are buttons, so the role alone
    // tells the two layouts apart.
    expect((await screen.findAllByRole('tab')).map((t) => t.textContent)).toEqual(['Lesson', 'Progress']);
    expect(document.querySelector('.MuiBottomNavigation-root')).toBeNull();
  });

  it.each<[FlavorName, number]>([
    ['orvane', 1],
    ['kesto', 0],
  ])('%s asks for the motivation pop-up %i time(s) after the first frame', async (flavour, times) => {
    // With the clock faked, the first frame comes only when nextFrame runs it. This separates a
    // call made during the mount, which must not happen, from one made after the frame.
    vi.useFakeTimers();
    try {
      mount(flavour);
      expect(EntryModalService.prototype.displayModal).not.toHaveBeenCalled();
      await nextFrame();
      expect(EntryModalService.prototype.displayModal).toHaveBeenCalledTimes(times);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('home wrapper', () => {
  it.each<FlavorName>(['kesto', 'orvane'])(
    '%s: without a level it shows the first-time level choice, then home once a level is set',
    (flavour) => {
      // Level id 0 stands for no level chosen. No survey is installed in these tests, so Orvane
      // falls back to the same level choice as Kesto, and only its extra hint about changing the
      // level later differs.
      putProgress({}, { current_level_id: '0' });
      mount(flavour);
      expect(screen.getByText('ระดับภาษาอังกฤษของคุณเป็นอย่างไร?')).toBeInTheDocument();
      expect(screen.queryByText('สามารถเปลี่ยนระดับในภายหลังได้ตลอดเวลาที่หน้า Profile') !== null).toBe(flavour === 'orvane');
      // The wrapper watches LearnHelper, so the notification is what makes it read the level again
      // and switch to the home page.
      act(() => {
        putProgress({}, { current_level_id: '11' });
        LearnHelper.instance.notifyListeners();
      });
      expect(screen.getByRole('navigation')).toBeInTheDocument();
      expect(screen.queryByText('ระดับภาษาอังกฤษของคุณเป็นอย่างไร?')).toBeNull();
    },
  );
});

describe('learn tab', () => {
  it('adds the level view after the first frame; an unknown level gives its message', async () => {
    // A rating of 1234.9 is expected as 1234: the learn tab cuts the fraction off and does not
    // round.
    putProgress({}, { current_level_id: '99', rating: 1234.9 });
    mount('kesto');
    expect(screen.getByText('Rating : 1234')).toBeInTheDocument();
    // The identity normalizer turns off the trimming and collapsing of white space, so the message
    // has to match character for character.
    expect(screen.getByText('Cannot find the current level 99', { normalizer: (s) => s })).toBeInTheDocument();
  });

  it('shows the level panels only after the short delay', async () => {
    vi.useFakeTimers();
    try {
      mount('kesto');
      expect(document.querySelector('[data-unit]')).toBeNull();
      // The asynchronous act also applies the state updates set off by the timers, so the panels
      // are in the document when they are counted. Level 11 was set up with two units.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(50);
      });
      expect(document.querySelectorAll('[data-unit]')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('level change while the learn tab is shown', () => {
  it('builds the new level by the opening rule; the same level keeps the learner’s panels', async () => {
    // The second level exists before the mount, so the later change is only one of progress, as
    // when the learner picks another level.
    putLevel(21, [1, 1]);
    mount('kesto');
    const header = (unitId: string) => document.querySelector(`[data-unit="${unitId}"] [aria-expanded]`) as HTMLElement;
    await waitFor(() => expect(header('011-001')).toHaveAttribute('aria-expanded', 'true'));
    await userEvent.click(header('011-001'));
    // A notification without a level change must not rebuild the panels: the unit was closed by
    // hand, and a rebuild would open it again.
    act(() => LearnHelper.instance.notifyListeners());
    expect(header('011-001')).toHaveAttribute('aria-expanded', 'false');
    // On a new level the opening rule applies afresh: the current unit 021-001 is open and 021-002
    // closed, whatever was open or closed before.
    act(() => {
      putProgress({ unlocked_units: ['021-001'] }, { current_level_id: '21', current_unit_id: '021-001' });
      LearnHelper.instance.notifyListeners();
    });
    expect(document.querySelector('[data-unit="011-001"]')).toBeNull();
    expect(header('021-001')).toHaveAttribute('aria-expanded', 'true');
    expect(header('021-002')).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('progress tab', () => {
  // The tab's code loads when it is first chosen; its first compile here is no part of what is checked.
  beforeAll(() => import('./progress-body'));

  it.each<[FlavorName, string[]]>([
    ['kesto', ['Score', 'คำศัพท์', 'Rating']],
    ['orvane', ['XP', 'คำศัพท์', 'Rating', 'Energy', 'Gem']],
  ])('%s shows the cards %j with score 12.6 as 13 and rating 1 as 1.00', async (flavour, cards) => {
    // A full record stamped with the present moment has nothing left to refill, hence 100/100 and
    // 00:00 on the Orvane card.
    AppData.instance.energyRecord = UserEnergy.fromJson({ last_value: 100, start_timer_timestamp: Date.now() }, AppData.instance);
    mount(flavour);
    await userEvent.click(screen.getByRole('button', { name: 'Progress' }));
    // Waits for the cards because the tab's code is loaded on demand. The groups come in document
    // order, so the list also fixes the order of the cards.
    expect((await screen.findAllByRole('group')).map((g) => g.getAttribute('aria-label'))).toEqual(cards);
    expect(screen.getByRole('group', { name: cards[0] })).toHaveTextContent('13');
    expect(screen.getByRole('group', { name: 'Rating' })).toHaveTextContent('1.00');
    expect(screen.getByText('User ID: u1')).toBeInTheDocument();
    if (flavour === 'orvane') expect(screen.getByRole('group', { name: 'Energy' })).toHaveTextContent('100/100 00:00');
  });

  // In the first row 25 minutes have passed since the value was 40. Two points have come in and
  // five minutes remain to the third, which fits one point per ten minutes: 25 = 2 × 10 + 5, so 42
  // and 05:00. Without a record the countdown stays at 00:00.
  it.each([
    ['a refill running', { last_value: 40 }, '42/100', ['05:00', '04:59']],
    ['no energy record', null, '0/100', ['00:00', '00:00']],
  ])('Orvane energy with %s ticks every second', async (_name, energy, value, times) => {
    // The countdown's clock and tick are faked; the rest of the page keeps real timers.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // setTimeout stays real, so the waiting queries can still poll for the lazily loaded tab. The
    // faked date stands still meanwhile, which makes the first reading exactly 05:00 however long
    // the loading takes.
    try {
      AppData.instance.energyRecord = energy
        ? UserEnergy.fromJson({ ...energy, start_timer_timestamp: Date.now() - 25 * 60_000 }, AppData.instance)
        : null;
      mount('orvane');
      await userEvent.click(screen.getByRole('button', { name: 'Progress' }));
      const card = await screen.findByRole('group', { name: 'Energy' });
      expect(within(card).getByTestId('energy-value')).toHaveTextContent(value);
      expect(within(card).getByTestId('energy-countdown')).toHaveTextContent(times[0]!);
      // One step moves the clock on by a second and fires the page's interval. Both are needed:
      // the interval causes the render, and the render reads the new time.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(within(card).getByTestId('energy-countdown')).toHaveTextContent(times[1]!);
    } finally {
      vi.useRealTimers();
    }
  });
});
