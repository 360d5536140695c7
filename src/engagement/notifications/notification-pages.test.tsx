// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationPermission, type NotificationPermissionState } from '../../platform/notification-permission';
import { AppData } from '../../foundation/app-data';
import { LearnHelper } from '../../learning/learn-helper';
import { renderWithApp, type RenderWithAppResult } from '../../test/render-with-app';
import {
  NotificationPermissionEnergyPage,
  NotificationPermissionOnboardingPage,
  NotificationPermissionPage,
} from './notification-pages';

let app: RenderWithAppResult;

beforeEach(() => {
  AppData.resetForTests();
  LearnHelper.resetForTests();
});

describe('the after-lesson reminder page', () => {
  it('reports its opening once with the permission word, shows the remote prompt and goes on along the chain', async () => {
    app = renderWithApp(<p>home</p>, { routes: { '/noti-permission': () => <NotificationPermissionPage /> } });
    app.fakes.notificationPermission.state = 'denied';
    app.fakes.remoteConfig.defaults.enable_noti_prompt = 'one\\ntwo';
    app.fakes.remoteConfig.defaults.enable_noti_image = '';
    void app.navigator.pushNamed('/noti-permission');
    expect((await screen.findByText(/^one/)).textContent).toBe('one\ntwo');
    expect(screen.getByText('คุณมีบทเรียนภาษาอังกฤษรออยู่')).toBeInTheDocument();
    await waitFor(() =>
      expect(app.fakes.analytics.events).toEqual([
        { name: 'open_noti_permission_page', params: { userId: '', status: 'isDenied' } },
      ]),
    );
    await userEvent.click(screen.getByRole('button', { name: 'ไว้ทีหลัง' }));
    await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']));
    expect(app.fakes.analytics.events).toHaveLength(1);
  });
});

describe('the energy reminder page', () => {
  it('shows the built-in picture without a remote one, and "later" goes home in its place', async () => {
    app = renderWithApp(<p>lesson path</p>, {
      flavour: 'orvane',
      routes: { '/energy-noti-permission': () => <NotificationPermissionEnergyPage /> },
    });
    void app.navigator.pushNamed('/energy-noti-permission');
    await screen.findByText('ช่วยอนุญาตให้น้องเตือนหน่อยนะคะ');
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/app\/noti_robot\.png$/);
    await userEvent.click(screen.getByRole('button', { name: 'ไว้ทีหลัง' }));
    await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/']));
    expect(app.fakes.http.requests.filter((r) => r.url.endsWith('/profile/notification/toggle'))).toEqual([]);
  });
});

/** A permission whose request waits until the test answers it, as the system's prompt waits for the learner. */
class PromptedPermission extends FakeNotificationPermission {
  private answers: ((s: NotificationPermissionState) => void)[] = [];
  override state: NotificationPermissionState = 'denied';
  override request(): Promise<NotificationPermissionState> {
    this.calls.push('request');
    return new Promise((resolve) => this.answers.push(resolve));
  }
  answer(next: NotificationPermissionState): void {
    this.state = next;
    for (const a of this.answers.splice(0)) a(next);
  }
}

describe('"turn reminders on" while the system still asks', () => {
  let permission: PromptedPermission;
  const names = () => app.navigator.entries.map((e) => e.name);

  beforeEach(async () => {
    permission = new PromptedPermission();
    app = renderWithApp(<p>home</p>, {
      fakes: { notificationPermission: permission },
      routes: {
        '/onboarding-noti-permission': () => <NotificationPermissionOnboardingPage />,
        '/level-selection-first-time': () => <p>first level choice</p>,
        '/tutorial': () => <p>tutorial</p>,
        '/noti-permission': () => <NotificationPermissionPage />,
      },
    });
    app.fakes.http.handler = () => ({ status: 200, body: '{}' });
    void app.navigator.pushNamed('/onboarding-noti-permission');
    await screen.findByRole('button', { name: 'เปิดข้อความเตือน' });
  });

  it('a second tap asks nothing more, and the page moves on once', async () => {
    const turnOn = screen.getByRole('button', { name: 'เปิดข้อความเตือน' });
    await userEvent.click(turnOn);
    await userEvent.click(turnOn);
    await waitFor(() => expect(permission.calls).toContain('request'));
    act(() => permission.answer('granted'));
    await screen.findByText('first level choice');
    const firstChoice = app.navigator.topPage;
    await waitFor(() => expect(app.fakes.analytics.events.length).toBeGreaterThan(0));
    expect(permission.calls.filter((c) => c === 'request')).toHaveLength(1);
    expect(app.fakes.analytics.events).toHaveLength(1);
    expect(app.navigator.topPage).toBe(firstChoice);
    expect(names()).toEqual(['/', '/level-selection-first-time']);
  });

  it('after the learner went on with "later", the answer still switches reminders on but moves nobody', async () => {
    await userEvent.click(screen.getByRole('button', { name: 'เปิดข้อความเตือน' }));
    await waitFor(() => expect(permission.calls).toContain('request'));
    await userEvent.click(screen.getByRole('button', { name: 'ไว้ทีหลัง' }));
    await screen.findByText('first level choice');
    act(() => void app.navigator.pushReplacementNamed('/tutorial'));
    await screen.findByText('tutorial');
    act(() => permission.answer('granted'));
    await waitFor(() =>
      expect(app.fakes.http.requests.filter((r) => r.url.endsWith('/profile/notification/toggle'))).toHaveLength(1),
    );
    expect(app.fakes.analytics.events).toHaveLength(1);
    expect(names()).toEqual(['/', '/tutorial']);
  });

  it('in the after-lesson chain, moves on when the chain has answered by the time the learner answers', async () => {
    let answerChain: (leave: () => void) => void = () => {};
    vi.spyOn(LearnHelper.instance, 'getAfterLessonRouteFunc').mockReturnValue(new Promise((resolve) => (answerChain = resolve)));
    act(() => void app.navigator.pushReplacementNamed('/noti-permission'));
    await userEvent.click(await screen.findByRole('button', { name: 'เปิดข้อความเตือน' }));
    await waitFor(() => expect(permission.calls).toContain('request'));
    await act(async () => answerChain(() => void app.navigator.pushNamedAndRemoveUntil('/', () => false)));
    act(() => permission.answer('granted'));
    await waitFor(() => expect(names()).toEqual(['/']));
  });
});
