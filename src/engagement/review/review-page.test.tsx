// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppData } from '../../foundation/app-data';
import { LearnHelper } from '../../learning/learn-helper';
import { renderWithApp, type RenderWithAppResult } from '../../test/render-with-app';
import { REVIEW_DEFAULT_PROMPT, ReviewPage } from './review-page';

let app: RenderWithAppResult;

function open(available: boolean, prompt = '') {
  app = renderWithApp(<p>home</p>, { flavour: 'orvane', routes: { '/review': () => <ReviewPage /> } });
  app.fakes.inAppReview.available = available;
  app.fakes.remoteConfig.defaults.review_page_prompt = prompt;
  void app.navigator.pushNamed('/review');
}

beforeEach(() => {
  AppData.resetForTests();
  LearnHelper.resetForTests();
});

describe('the review page', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'rating (prompt available: %s) stores the choice, asks for the prompt where there is one, and goes home',
    async (available, prompts) => {
      open(available);
      await userEvent.click(await screen.findByRole('button', { name: 'ชอบนะ ไปรีวิวเลย' }));
      await waitFor(() => expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']));
      expect(await app.fakes.secureStore.get('is_rate_app')).toBe('true');
      expect(app.fakes.inAppReview.requested).toBe(prompts);
    },
  );

  it('"not now" records nothing and goes on', async () => {
    open(true);
    const notNow = await screen.findByRole('button', { name: 'ไม่ใช่ตอนนี้' });
    await waitFor(() => expect(notNow).toBeEnabled());
    await userEvent.click(notNow);
    await waitFor(() => expect(app.navigator.topPage?.name).toBe('/'));
    expect(await app.fakes.secureStore.get('is_rate_app')).toBeNull();
  });

  it('shows the remote prompt with its backslash-n as a line break, else the built-in text', async () => {
    open(true, 'line one\\nline two');
    expect(await screen.findByText(/line one/)).toHaveTextContent('line one line two');
    expect((await screen.findByText(/line one/)).textContent).toBe('line one\nline two');
    app.unmount();
    open(true);
    expect(await screen.findByText(REVIEW_DEFAULT_PROMPT)).toBeInTheDocument();
  });
});
