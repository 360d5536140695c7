// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { appAuthDeps } from '../../app/app-auth-deps';
import { AuthService } from '../../foundation/auth/auth-service';
import type { FlavorName } from '../../foundation/flavor';
import { UserData } from '../../foundation/models/user-data';
import { UserEnergy } from '../../foundation/models/user-energy';
import { renderWithApp } from '../../test/render-with-app';
import { LearnHelper } from '../learn-helper';
import { isLessonStartPending, resetLessonGateForTests } from '../dialogs/lesson-start-guard';
import { preloadLessonGate } from '../dialogs/start-lesson';
import { putLevel, putProgress } from '../test-support/path-fixture';
import { LevelView } from './level-view';
import { kestoRows, orvaneColumns } from './unit-view';

const LESSON = 'lesson page';

/**
 * Signs in a learner of the given type and renders level 11 with a stub for the lesson route. The
 * level must already be in AppData, and progress a test needs from the start must be put before
 * this call, because LevelView decides which panels are open on its first render.
 */
function mount(flavour: FlavorName, userType = 'student') {
  installFakePlatform();
  const auth = new AuthService(appAuthDeps);
  auth.loginUser = new UserData({ userId: 'u1', fullname: 'Test Learner', userType });
  const level = AppData.instance.getLevel('11')!;
  const view = renderWithApp(<LevelView level={level} />, {
    flavour,
    notifiers: [{ type: AuthService, instance: auth }],
    routes: { '/learn/exercise': () => <p>{LESSON}</p> },
  });
  return { ...view, level };
}

const unitPanel = (unitId: string) => document.querySelector(`[data-unit="${unitId}"]`) as HTMLElement;
/**
 * The first button inside a panel is its accordion header, whose aria-expanded tells the state;
 * section buttons come after it.
 */
const isOpen = (unitId: string) => within(unitPanel(unitId)).getAllByRole('button')[0]!.getAttribute('aria-expanded') === 'true';
/**
 * Finds a section only while its unit is open, since a closed panel unmounts its content.
 */
const section = (id: string) => document.querySelector(`[data-section="${id}"]`) as HTMLElement;

// The app loads the lesson gate after its first screen, ahead of any tap; so do the tests, so that a
// tap's wait is the gate's own work, not the first compile of its code.
beforeAll(() => preloadLessonGate());

// The stores are shared singletons, so they are reset before the fixture is filled. Ids read
// level-unit-section: 011-002-01 is the first section of unit 2. Of that unit's three sections the
// first is finished, the second unlocked, and the third in neither list and so locked.
beforeEach(() => {
  AppData.resetForTests();
  LearnHelper.resetForTests();
  ApiProviderNonWeb.resetForTests();
  resetLessonGateForTests();
  // Unit 1 finished, unit 2 current (one section done, one open, one locked), unit 3 locked.
  putLevel(11, [2, 3, 5]);
  putProgress(
    {
      finished_units: ['011-001'],
      unlocked_units: ['011-001', '011-002'],
      finished_sections: ['011-001-01', '011-001-02', '011-002-01'],
      unlocked_sections: ['011-001-01', '011-001-02', '011-002-01', '011-002-02'],
    },
    { current_level_id: '11', current_unit_id: '011-002', remaining_section_num: 2 },
  );
});

describe('section layouts', () => {
  it.each([
    [0, []],
    [1, [[0]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    [5, [[0, 1], [2, 3], [4]]],
  ])('Kesto puts %i sections in rows of two: %j', (n, rows) => {
    // Rows hold zero-based section indexes, not ids. An odd count leaves a single index in the
    // last row, as 5 gives [4], and no sections give no rows.
    expect(kestoRows(n)).toEqual(rows);
  });

  it.each([
    [0, [], []],
    [4, [0, 2], [1, 3]],
    [5, [0, 2, 4], [1, 3, null]],
  ])('Orvane zig-zags %i sections: left %j, right %j', (n, left, right) => {
    // Even indexes go left and odd ones right. With 5 sections the right column is padded with
    // null to match the left one's length; with 0 both stay empty.
    expect(orvaneColumns(n)).toEqual({ left, right });
  });

  /** Unit 3 (five sections) unlocked, so that its panel starts open and its sections are drawn. */
  const openUnit3 = () => putProgress({ unlocked_units: ['011-001', '011-002', '011-003'] }, {});

  // Indexes 0, 2 and 4 on the left are the sections 01, 03 and 05. The null that pads the right
  // column is what appears as the one empty place.
  it('draws the Orvane columns with the right one set lower and an empty last place', () => {
    openUnit3();
    mount('orvane');
    const body = unitPanel('011-003');
    const [left, right] = [within(body).getByTestId('left-column'), within(body).getByTestId('right-column')];
    expect(within(left).queryByTestId('stagger-gap')).toBeNull();
    expect(right.firstElementChild).toHaveAttribute('data-testid', 'stagger-gap');
    expect(
      within(left)
        .getAllByLabelText(/^Lesson/)
        .map((e) => e.getAttribute('data-section')),
    ).toEqual(['011-003-01', '011-003-03', '011-003-05']);
    expect(within(right).getAllByTestId('empty-place')).toHaveLength(1);
  });

  it('draws Kesto rows of 2, 2 and 1', () => {
    openUnit3();
    mount('kesto');
    const rows = within(unitPanel('011-003')).getAllByTestId('section-row');
    // Counts by the label prefix, which section labels share whatever their status suffix.
    expect(rows.map((r) => within(r).getAllByLabelText(/^Lesson/).length)).toEqual([2, 2, 1]);
  });
});

describe('panels', () => {
  it.each<[FlavorName, string]>([
    ['kesto', 'Level A1-11 Unit 2 '],
    ['orvane', 'Level 11 Unit 2 '],
  ])('%s: a finished and a locked unit start closed, the current one open, with the header "%s"', (flavour, header) => {
    mount(flavour);
    // In unit order. Unit 1 has nothing left to do and unit 3 is locked, so the opening rule
    // leaves just unit 2 open.
    expect([isOpen('011-001'), isOpen('011-002'), isOpen('011-003')]).toEqual([false, true, false]);
    // The title ends in a space. Testing Library trims and collapses whitespace by default, so an
    // identity normalizer is needed for the exact match.
    expect(within(unitPanel('011-002')).getByText(header, { normalizer: (s) => s })).toBeInTheDocument();
    // This attribute sits on the same header that receives the scroll ref.
    expect(unitPanel('011-002').querySelector('[data-current-unit="true"]')).not.toBeNull();
    // Read out with the header: an icon's own aria-label would sit under its aria-hidden.
    expect(within(unitPanel('011-003')).getByRole('button', { name: /Unit 3 locked unit$/ })).toBeInTheDocument();
  });

  it.each([
    ['an ordinary learner cannot open', 'student', false],
    ['an internal user can open', 'internal', true],
  ])('a locked unit: %s it', async (_name, userType, opens) => {
    mount('kesto', userType);
    await userEvent.click(within(unitPanel('011-003')).getAllByRole('button')[0]!);
    // The header is tapped in both cases; the panel's change handler asks canOpen with the user
    // type and leaves the state alone when it refuses.
    expect(isOpen('011-003')).toBe(opens);
  });

  // Unit 1 is finished, so the opening rule would close it. Finding it still open after the reload
  // shows that the learner's own toggles were kept and not worked out afresh.
  it('a header tap toggles an open unit; a progress reload keeps the panels and redraws the badges', async () => {
    mount('kesto');
    await userEvent.click(within(unitPanel('011-001')).getAllByRole('button')[0]!);
    expect(isOpen('011-001')).toBe(true);
    expect(section('011-002-02')).toHaveAttribute('data-status', 'unlocked');
    // The notification redraws components from outside a user event, so act is needed to flush the
    // updates before the assertions.
    act(() => {
      putProgress({ finished_sections: ['011-002-02'], unlocked_sections: ['011-002-02', '011-002-03'] }, {});
      LearnHelper.instance.notifyListeners();
    });
    expect(isOpen('011-001')).toBe(true);
    expect(section('011-002-02')).toHaveAttribute('data-status', 'done');
    expect(within(section('011-002-02')).getByLabelText('done')).toBeInTheDocument();
    // The third section was locked before; once unlocked it is drawn as a real button element.
    expect(section('011-002-03').tagName).toBe('BUTTON');
  });
});

describe('section taps', () => {
  it('shows each status with its badge; a locked section is no button for an ordinary learner', async () => {
    const { navigator } = mount('kesto');
    expect(within(section('011-002-01')).getByLabelText('done')).toBeInTheDocument();
    // An unlocked, unfinished section carries neither badge, so the query must find no image.
    expect(within(section('011-002-02')).queryByRole('img', { name: /done|locked/ })).toBeNull();
    expect(within(section('011-002-03')).getByLabelText('locked')).toBeInTheDocument();
    expect(section('011-002-03')).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(section('011-002-03'));
    // Checks both effects of a start: no lesson start is pending, and the navigator still holds
    // home alone.
    expect(isLessonStartPending()).toBe(false);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  // The accessible name is the same for both user types; only the role of the locked section
  // differs, because an internal user may press it.
  it.each([
    ['an ordinary learner', 'student', 'img'],
    ['an internal user', 'internal', 'button'],
  ] as const)('for %s, each section is named with its status, as its badge shows it', (_name, userType, lockedRole) => {
    mount('kesto', userType);
    const unit = within(unitPanel('011-002'));
    expect(unit.getByRole('button', { name: 'Lesson 1, done' })).toBe(section('011-002-01'));
    expect(unit.getByRole('button', { name: 'Lesson 2' })).toBe(section('011-002-02'));
    expect(unit.getByRole(lockedRole, { name: 'Lesson 3, locked' })).toBe(section('011-002-03'));
  });

  it('an internal user opens a locked section with the section as the argument', async () => {
    const { navigator } = mount('kesto', 'internal');
    await userEvent.click(section('011-002-03'));
    await waitFor(() => expect(navigator.topPage?.name).toBe('/learn/exercise'));
    // toBe compares identity: the route receives the very section object held in AppData, not a
    // copy or an id.
    expect(navigator.topPage?.args).toBe(AppData.instance.getSection('011-002-03'));
  });

  // Only 0 stops the lesson here; a negative count opens it just as a positive one does.
  it.each([
    [0, false],
    [-1, true],
    [1, true],
  ])('Kesto with %i lessons left today: lesson opens %s', async (left, opens) => {
    putProgress({}, { remaining_section_num: left });
    const { navigator } = mount('kesto');
    await userEvent.click(section('011-002-02'));
    // The outcome the learner sees: the lesson on top, or the daily-limit dialog over home.
    if (opens) await waitFor(() => expect(navigator.topPage?.name).toBe('/learn/exercise'));
    else expect(await screen.findByRole('button', { name: 'Close' })).toBeInTheDocument();
    // The start guard is released once the lesson is open, but is still held while the limit
    // dialog waits for an answer.
    expect(isLessonStartPending()).toBe(!opens);
    expect(navigator.entries.some((e) => e.name === '/learn/exercise')).toBe(opens);
  });

  it('Orvane goes through the energy gate, and a double tap asks once', async () => {
    // Zero lessons left would stop a Kesto learner, as tested above; here it shows that Orvane
    // decides by energy instead.
    putProgress({}, { remaining_section_num: 0 });
    AppData.instance.energyRecord = UserEnergy.fromJson({ last_value: 100, start_timer_timestamp: Date.now() }, AppData.instance);
    // The fakes come from mount, so the server reply is set after it and before Confirm is
    // pressed. The numbers agree: 100 energy less the 75 asked for leaves the 25 in the reply.
    const { navigator, fakes } = mount('orvane');
    // The lesson opens once the server has taken the energy.
    fakes.http.handler = () => ({ body: JSON.stringify({ user_energy: { start_timer_timestamp: Date.now(), last_value: 25 } }) });
    // Sends two full clicks in a row. The single dialog and, later, the single lesson entry prove
    // that the second one was dropped.
    await userEvent.dblClick(section('011-002-02'));
    expect(await screen.findByText(/Use 75 energies to learn/)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(isLessonStartPending()).toBe(false));
    expect(navigator.entries.filter((e) => e.name === '/learn/exercise')).toHaveLength(1);
  });
});
