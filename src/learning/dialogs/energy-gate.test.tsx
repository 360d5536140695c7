// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../lib/navigator';
import type { FakePlatform } from '../../platform/fakes';
import { HttpTransportError, type HttpRequest } from '../../platform/http-client';
import { AppData } from '../../foundation/app-data';
import { AuthService } from '../../foundation/auth/auth-service';
import { setFlavor } from '../../foundation/flavor';
import { UserEnergy } from '../../foundation/models/user-energy';
import { UserProgress } from '../../foundation/models/user-progress';
import { manageDailyAllowanceToLesson, manageLessonEnergyToLesson } from './energy-gate';
import { resetLessonGateForTests } from './lesson-start-guard';
import { apiPathOf } from '../../test/api-path';
import { renderWithApp } from '../../test/render-with-app';
import { freshLearningState } from '../test-support/fresh-learning-state';

let fakes: FakePlatform;
let nav: AppNavigator;
let auth: AuthService;

const pathOf = (req: HttpRequest) => apiPathOf(req.url);
const transactions = () =>
  fakes.http.requests
    .filter((r) => pathOf(r) === '/learning-api/energy-transaction')
    .map((r) => JSON.parse(String(r.body)) as unknown);

function withEnergy(value: number | null) {
  AppData.instance.energyRecord =
    value === null ? null : UserEnergy.fromJson({ last_value: value, start_timer_timestamp: Date.now() }, AppData.instance);
}

function mount(flavour: 'orvane' | 'kesto') {
  const page = () => <p>page</p>;
  // The dialog only reads the reminder switch of the sign-in state.
  auth = Object.create(AuthService.prototype) as AuthService;
  auth.isNotiOn = false;
  nav = renderWithApp(<p>page</p>, {
    flavour,
    platform: fakes,
    notifiers: [{ type: AuthService, instance: auth }],
    routes: { '/learn/exercise': page, '/energy-noti-permission': page },
  }).navigator;
}

/** Until the gate has handled the tap, its dialogs closed and its spend answered. */
const handled = (tap: Promise<void>) => act(() => tap);

beforeEach(() => {
  fakes = freshLearningState();
  resetLessonGateForTests();
  fakes.http.handler = () => ({ body: JSON.stringify({ user_energy: { start_timer_timestamp: Date.now(), last_value: 25 } }) });
  mount('orvane');
});

describe('the energy gate', () => {
  it.each<[string, number | null]>([
    ['74 points', 74],
    ['no energy record', null],
  ])('shows the insufficient-energy dialog with %s and opens nothing', async (_name, value) => {
    withEnergy(value);
    const open = vi.fn();
    void manageLessonEnergyToLesson(open);
    expect(await screen.findByText('พลังงาน (energy) ไม่เพียงพอ')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    expect(transactions()).toEqual([]);
  });

  it('spends 75 and opens the lesson without a dialog once automatic confirmation was chosen', async () => {
    withEnergy(100);
    await fakes.preferences.set('isAutoConfirmEnergyUse', 'true');
    const open = vi.fn();
    await act(() => manageLessonEnergyToLesson(open));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(transactions()).toEqual([{ transaction: -75 }]);
  });

  it.each<[string, boolean, string]>([
    ['with the box ticked stores true', false, 'true'],
    ['with the box cleared stores false', true, 'false'],
  ])('asks at 100 points; Confirm %s, spends 75 and opens the lesson', async (_name, untick, stored) => {
    withEnergy(75);
    const open = vi.fn();
    const tap = manageLessonEnergyToLesson(open);
    expect(await screen.findByText(/Use 75 energies to learn/)).toHaveTextContent(
      'Use 75 energies to learn ใช้ energy 75 หน่วยเพื่อเรียนรู้',
    );
    if (untick) await userEvent.click(screen.getByRole('checkbox', { name: 'ต่อจากนี้ ยืนยันอัตโนมัติ' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await handled(tap);
    expect(open).toHaveBeenCalledTimes(1);
    expect(fakes.preferences.values.get('isAutoConfirmEnergyUse')).toBe(stored);
    expect(transactions()).toEqual([{ transaction: -75 }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('spends and stores nothing when the confirmation is closed', async () => {
    withEnergy(100);
    const open = vi.fn();
    const tap = manageLessonEnergyToLesson(open);
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await handled(tap);
    expect(open).not.toHaveBeenCalled();
    expect(fakes.preferences.values.has('isAutoConfirmEnergyUse')).toBe(false);
    expect(transactions()).toEqual([]);
  });

  it('ignores a second tap while the first one is being handled', async () => {
    withEnergy(100);
    const open = vi.fn();
    const first = manageLessonEnergyToLesson(open);
    const second = manageLessonEnergyToLesson(open);
    await handled(second);
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    void manageLessonEnergyToLesson(open);
    await handled(first);
    expect(open).toHaveBeenCalledTimes(1);
    expect(transactions()).toHaveLength(1);
  });

  it.each<[string, () => { status?: number; body?: string }, boolean, number[]]>([
    ['refused', () => ({ status: 409, body: '' }), false, [-75, 0]],
    [
      'unanswered',
      () => {
        throw new HttpTransportError('timeout', 'slow');
      },
      false,
      [-75, 0],
    ],
    ['answered with an unreadable 200', () => ({ body: '{"user_energy": ' }), true, [-75, 0]],
  ])('a spend %s opens the lesson only when the server took it, and shows its meter', async (_n, reply, opened, sent) => {
    withEnergy(100);
    await fakes.preferences.set('isAutoConfirmEnergyUse', 'true');
    const serverNow = { body: JSON.stringify({ user_energy: { start_timer_timestamp: Date.now(), last_value: 25 } }) };
    fakes.http.handler = (req) => (JSON.parse(String(req.body)).transaction === 0 ? serverNow : reply());
    const open = vi.fn();
    const meterCalls = vi.spyOn(UserEnergy.prototype, 'addTransaction');
    await act(() => manageLessonEnergyToLesson(open));
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    // The meter is read again on its own, after the gate is done with the tap.
    await act(async () => void (await Promise.allSettled(meterCalls.mock.results.map((r) => r.value))));
    expect(transactions()).toEqual(sent.map((transaction) => ({ transaction })));
    if (!opened) expect(await screen.findByText(/The lesson could not be started/)).toBeInTheDocument();
    expect(AppData.instance.energyRecord?.value).toBe(sent.includes(0) ? 25 : 100);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['reminders on and permission granted only closes the dialog', true, true, ['/']],
    ['reminders off opens the reminder page', false, true, ['/', '/energy-noti-permission']],
    ['permission denied opens the reminder page', true, false, ['/', '/energy-noti-permission']],
  ])('the wait button with %s', async (_name, notiOn, granted, stack) => {
    withEnergy(10);
    auth.isNotiOn = notiOn;
    fakes.notificationPermission.state = granted ? 'granted' : 'denied';
    const tap = manageLessonEnergyToLesson(vi.fn());
    await userEvent.click(await screen.findByRole('button', { name: 'รอให้พลังงานพอ' }));
    await handled(tap);
    expect(nav.entries.map((e) => e.name)).toEqual(stack);
  });

  it('opens one reminder page for a second tap on the wait button while the permission is asked', async () => {
    withEnergy(10);
    const asked: ((state: 'denied') => void)[] = [];
    const answer = (state: 'denied') => asked.forEach((resolve) => resolve(state));
    vi.spyOn(fakes.notificationPermission, 'status').mockImplementation(() => new Promise((resolve) => asked.push(resolve)));
    const tap = manageLessonEnergyToLesson(vi.fn());
    const wait = await screen.findByRole('button', { name: 'รอให้พลังงานพอ' });
    await userEvent.click(wait);
    await userEvent.click(wait);
    answer('denied');
    await handled(tap);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', '/energy-noti-permission']);
  });
});

describe('the daily allowance', () => {
  it('shows the daily-limit dialog with no lesson left today and opens nothing', async () => {
    setFlavor('kesto');
    AppData.instance.progressRecord = UserProgress.fromJson({ score: 0, remaining_section_num: 0 });
    const open = vi.fn();
    const tap = manageDailyAllowanceToLesson(open);
    expect(await screen.findByRole('dialog')).toHaveTextContent(/./);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();
    // Only the progress is asked for again; no lesson is requested.
    expect(fakes.http.requests.map(pathOf)).toEqual(['/learning-api/user-progress']);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await handled(tap);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The allowance is the server's count for the learner's day: one used up before midnight is
  // given again the next day, while the app may have been open all the time in between.
  it.each<[string, () => { status?: number; body?: string }, boolean]>([
    [
      'a new day brought new lessons',
      () => ({ body: JSON.stringify({ user_lesson_progress: {}, user_progress: { remaining_section_num: 2 } }) }),
      true,
    ],
    [
      'the server still counts none',
      () => ({ body: JSON.stringify({ user_lesson_progress: {}, user_progress: { remaining_section_num: 0 } }) }),
      false,
    ],
    [
      'the server cannot be reached',
      () => {
        throw new HttpTransportError('network', 'offline');
      },
      false,
    ],
  ])('asks the server again when none is left: %s', async (_, progressReply, opens) => {
    setFlavor('kesto');
    AppData.instance.progressRecord = UserProgress.fromJson({ score: 0, remaining_section_num: 0 });
    fakes.http.handler = (req) => (pathOf(req) === '/learning-api/user-progress' ? progressReply() : { status: 404 });
    const open = vi.fn();
    const tap = manageDailyAllowanceToLesson(open);
    if (opens) {
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      await handled(tap);
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(await screen.findByRole('dialog')).toHaveTextContent(/./);
      expect(open).not.toHaveBeenCalled();
      await userEvent.click(screen.getByRole('button', { name: 'Close' }));
      await handled(tap);
    }
  });

  it.each([1, -1])('opens the lesson with %i lessons left', async (left) => {
    setFlavor('kesto');
    AppData.instance.progressRecord = UserProgress.fromJson({ score: 0, remaining_section_num: left });
    const open = vi.fn();
    await act(() => manageDailyAllowanceToLesson(open));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens one lesson for a second tap before the first one has opened it', async () => {
    setFlavor('kesto');
    AppData.instance.progressRecord = UserProgress.fromJson({ score: 0, remaining_section_num: 3 });
    const open = vi.fn();
    const first = manageDailyAllowanceToLesson(open);
    await act(() => manageDailyAllowanceToLesson(open));
    await act(() => first);
    expect(open).toHaveBeenCalledTimes(1);
    await act(() => manageDailyAllowanceToLesson(open));
    expect(open).toHaveBeenCalledTimes(2);
  });
});
