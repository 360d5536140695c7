// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppData } from '../../foundation/app-data';
import { LearnHelper } from '../../learning/learn-helper';
import { renderWithApp, type RenderWithAppResult } from '../../test/render-with-app';
import { NotificationPermissionEnergyPage, NotificationPermissionPage } from './notification-pages';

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
