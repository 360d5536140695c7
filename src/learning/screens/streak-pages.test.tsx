// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppData } from '../../foundation/app-data';
import { UserStreak } from '../../foundation/models/user-streak';
import { localDateKey } from '../../lib/clock';
import { renderWithApp } from '../../test/render-with-app';
import { LearnHelper } from '../learn-helper';
import { StreakPage } from './streak-page';
import { GOAL_NOT_STORED_MESSAGE, GOAL_SKIP_LABEL, StreakGoalSettingView } from './streak-goal-setting-view';
import { StreakDisplayBody } from './current-streak-page';

// Wednesday 13 March 2024, local time.
const TODAY = new Date(2024, 2, 13, 10, 0, 0);
/**
 * Record key for a day relative to TODAY: day(-1) is 12 March. Date rolls over month ends, so
 * day(-13) is 29 February. Using localDateKey gives the same key form that the page looks up.
 */
const day = (offset: number) => localDateKey(new Date(2024, 2, 13 + offset));

/**
 * Builds a streak from a plain object of day keys and status codes. The goals map pairs a day key
 * with a number of days; left out, it is empty and the page reports that no goal is set.
 */
function streakOf(records: Record<string, string>, goals: Map<string, number> = new Map()): UserStreak {
  return new UserStreak(new Map(Object.entries(records)), goals);
}

/**
 * The views take their helpers and route from hooks, so tests mount them through the shared app
 * harness instead of a bare render.
 */
const mount = (ui: ReactNode) => renderWithApp(ui);

// Only Date is faked, so real timeouts still run, while the fake clock moves on with real time
// from TODAY. Both singletons are reset because tests assign to AppData.instance and spy on
// LearnHelper.instance; state from one test would otherwise reach the next.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  AppData.resetForTests();
  LearnHelper.resetForTests();
});
// Gives the real Date back, so the fixed day does not outlast a test.
afterEach(() => vi.useRealTimers());

describe('StreakPage', () => {
  // The rows cover both sides of the plural rule: 0 and 1 take "day", 2 takes "days". getByText
  // compares the whole text, so "day streak" does not match "days streak".
  it.each([
    [{}, '0', 'day streak'],
    [{ [day(0)]: 'ACT' }, '1', 'day streak'],
    [{ [day(0)]: 'ACT', [day(-1)]: 'ACT' }, '2', 'days streak'],
  ])('reads the streak of %j as %s %s', (records, number, text) => {
    AppData.instance.streakRecord = streakOf(records);
    mount(<StreakPage />);
    expect(screen.getByTestId('streak-number')).toHaveTextContent(number);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The records end yesterday, so today is unused and the number must be grey. The three codes
  // differ on purpose: only the 'ACT' day may be marked active.
  it('greys the number until today has a record and marks only active days', () => {
    AppData.instance.streakRecord = streakOf({ [day(-1)]: 'ACT', [day(-2)]: 'FRZ', [day(-3)]: 'RPR' });
    mount(<StreakPage />);
    expect(screen.getByTestId('streak-number')).toHaveStyle({ color: '#9E9E9E' });
    // Finds a cell by its day number and takes the first match. That is enough for 10 to 13: days
    // of February shown before 1 March have numbers in the twenties. The attributes sit on the box
    // that renderDay returns, hence firstElementChild in the checks.
    const cell = (n: number) =>
      within(screen.getByRole('grid'))
        .getAllByRole('gridcell')
        .find((c) => c.textContent === String(n))!;
    expect(cell(12).firstElementChild).toHaveAttribute('data-active', 'true');
    expect(cell(11).firstElementChild).toHaveAttribute('data-active', 'false');
    expect(cell(10).firstElementChild).toHaveAttribute('data-active', 'false');
    expect(cell(13).firstElementChild).toHaveAttribute('aria-current', 'date');
  });

  // The first click tries to go past the focused month, which is the calendar's upper limit, so
  // March must stay. The longer time limit leaves room for the 19 clicks in one test.
  it('pages between October 2022 and the focused month only', async () => {
    AppData.instance.streakRecord = streakOf({});
    mount(<StreakPage />);
    // user-event pauses between its actions; advanceTimers lets it move vitest's clock during
    // those pauses.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'next month' }));
    expect(screen.getByRole('grid', { name: 'March 2024' })).toBeInTheDocument();
    // March 2024 back to October 2022 is 17 months; one more click must stay there.
    for (let i = 0; i < 18; i++) await user.click(screen.getByRole('button', { name: 'previous month' }));
    expect(screen.getByRole('grid', { name: 'October 2022' })).toBeInTheDocument();
  }, 20_000);

  it('shows the goal as a bar and "n of goal days", or that none is set', () => {
    // Three active days in a row, with a goal of 7 entered on the first of them, give "3 of 7
    // days".
    AppData.instance.streakRecord = streakOf({ [day(0)]: 'ACT', [day(-1)]: 'ACT', [day(-2)]: 'ACT' }, new Map([[day(-2), 7]]));
    const { unmount } = mount(<StreakPage />);
    expect(screen.getByText('3 of 7 days')).toBeInTheDocument();
    // The first page has to go before the second is mounted, or both would be in the document and
    // the last check would not speak for the new page alone.
    unmount();
    AppData.instance.streakRecord = streakOf({});
    mount(<StreakPage />);
    expect(screen.getByText('No streak goal set')).toBeInTheDocument();
  });
});

describe('StreakGoalSettingView', () => {
  // Two choices are tapped to show that the last one counts: 30 loses its check mark and 14 is
  // stored. The button starts disabled because the selection begins at -1.
  it('enables confirm after a choice, stores the goal, then moves on', async () => {
    const learn = LearnHelper.instance;
    const setGoal = vi.spyOn(learn, 'setNewStreakGoal').mockResolvedValue();
    const next = vi.fn();
    const route = vi.spyOn(learn, 'getAfterLessonRouteFunc').mockResolvedValue(next);
    mount(<StreakGoalSettingView />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const confirm = screen.getByRole('button', { name: 'ตั้งเป้าหมาย' });
    expect(confirm).toBeDisabled();
    // A radio's name joins both of its texts, the days and the praise, so a pattern matches just
    // the part with the days.
    await user.click(screen.getByRole('radio', { name: /ต่อเนื่อง 30 วัน/ }));
    await user.click(screen.getByRole('radio', { name: /ต่อเนื่อง 14 วัน/ }));
    expect(screen.getByRole('radio', { name: /30/ })).toHaveAttribute('aria-checked', 'false');
    await user.click(confirm);
    expect(setGoal).toHaveBeenCalledWith(14);
    expect(route).toHaveBeenCalledWith('/streakGoalSetup', expect.anything(), expect.anything());
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('StreakGoalSettingView when the goal request fails', () => {
  it('shows the failure, lets the learner try again, and offers to go on without a goal', async () => {
    const learn = LearnHelper.instance;
    // The first request fails and the second succeeds, so one test passes through both the catch
    // branch of confirm and its normal end.
    const setGoal = vi.spyOn(learn, 'setNewStreakGoal').mockRejectedValueOnce(new Error('network down')).mockResolvedValueOnce();
    const next = vi.fn();
    vi.spyOn(learn, 'getAfterLessonRouteFunc').mockResolvedValue(next);
    mount(<StreakGoalSettingView />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('radio', { name: /ต่อเนื่อง 7 วัน/ }));
    await user.click(screen.getByRole('button', { name: 'ตั้งเป้าหมาย' }));
    // After a failure confirm returns before goOn, so the page must not have moved on.
    expect(next).not.toHaveBeenCalled();
    // Compares textContent directly, because the message has a line break that toHaveTextContent
    // would fold into a space.
    expect(screen.getByRole('alert').textContent).toBe(GOAL_NOT_STORED_MESSAGE);

    // The button works again: the second try stores the goal and moves on.
    await user.click(screen.getByRole('button', { name: 'ตั้งเป้าหมาย' }));
    // confirm clears the failure before it sends the second request, and success does not set it
    // again, so the alert is gone.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(setGoal).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  });

  it('goes on without a goal from the failure message', async () => {
    const learn = LearnHelper.instance;
    // Every request fails here, which leaves the skip button as the only way on. That button is
    // drawn only after a failure, hence the waiting findByRole below.
    vi.spyOn(learn, 'setNewStreakGoal').mockRejectedValue(new Error('network down'));
    const next = vi.fn();
    vi.spyOn(learn, 'getAfterLessonRouteFunc').mockResolvedValue(next);
    mount(<StreakGoalSettingView />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('radio', { name: /ต่อเนื่อง 14 วัน/ }));
    await user.click(screen.getByRole('button', { name: 'ตั้งเป้าหมาย' }));
    await user.click(await screen.findByRole('button', { name: GOAL_SKIP_LABEL }));
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  });
});

describe('StreakGoalSettingView while the next page is being decided', () => {
  // Deciding the next page runs the later pages' rules (the reminder page is counted as shown
  // when it is chosen), so a second decision would pass over a page the first one chose.
  it.each<[string, string]>([
    ['a second tap on the skip button', GOAL_SKIP_LABEL],
    ['a tap on the goal button', 'ตั้งเป้าหมาย'],
  ])('leaves once: %s does nothing', async (_, secondTap) => {
    // The goal request must fail first, since the skip button exists only then. After that failure
    // `busy` is false again, so it is the `leaving` ref alone that stops the second tap.
    const learn = LearnHelper.instance;
    const setGoal = vi.spyOn(learn, 'setNewStreakGoal').mockRejectedValue(new Error('network down'));
    // Holds the resolver of the promise made by the mock below. Until the test calls it, the route
    // decision stays pending, which keeps the page in the very moment under test: already leaving,
    // but not gone.
    let decide: (fn: () => void) => void = () => {};
    const route = vi
      .spyOn(learn, 'getAfterLessonRouteFunc')
      .mockImplementation(() => new Promise<() => void>((resolve) => (decide = resolve)));
    const next = vi.fn();
    mount(<StreakGoalSettingView />);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('radio', { name: /ต่อเนื่อง 14 วัน/ }));
    await user.click(screen.getByRole('button', { name: 'ตั้งเป้าหมาย' }));
    await user.click(await screen.findByRole('button', { name: GOAL_SKIP_LABEL }));
    await user.click(screen.getByRole('button', { name: secondTap }));
    // One route decision proves that goOn returned early for the second tap. One goal request, the
    // failed one, proves that confirm stopped before storing again.
    expect(route).toHaveBeenCalledTimes(1);
    expect(setGoal).toHaveBeenCalledTimes(1);
    // Only now does the pending decision end; the page then calls the function it was given, once.
    decide(next);
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  });
});

describe('StreakDisplayBody', () => {
  // 13 March 2024 is a Wednesday, so day(-2) is Monday and day(-1) Tuesday. Today has no record
  // and reads 'MSS', while the days still to come read 'NUL'. The streak is passed as a prop, so
  // AppData needs no record here.
  it('shows this week: active, missed today, later days empty, repair orange', () => {
    const streak = streakOf({ [day(-2)]: 'ACT', [day(-1)]: 'RPR' });
    mount(<StreakDisplayBody onContinue={() => {}} streak={streak} />);
    const week = within(screen.getByRole('list', { name: 'week' })).getAllByRole('listitem');
    expect(week.map((d) => d.getAttribute('aria-label'))).toEqual([
      'M ACT',
      'Tu RPR',
      'W MSS',
      'Th NUL',
      'F NUL',
      'Sa NUL',
      'Su NUL',
    ]);
    expect(screen.getByText('days streak!')).toBeInTheDocument();
  });
});
