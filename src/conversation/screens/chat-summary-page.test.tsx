// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { addLocalDays, localDateKey } from '../../lib/clock';
import { AppData } from '../../foundation/app-data';
import { UserData } from '../../foundation/models/user-data';
import { UserProgress } from '../../foundation/models/user-progress';
import { UserStreak } from '../../foundation/models/user-streak';
import { LearnHelper } from '../../learning/learn-helper';
import { apiPathOf } from '../../test/api-path';
import { renderWithApp } from '../../test/render-with-app';
import { chatBed } from '../test-support/chat-bed';
import { VeltraChatManager } from '../services/veltra-chat-manager';
import { ChatSummaryPage, SUMMARY_ROUTE } from './chat-summary-page';

/**
 * The month counts from 0, so 11 is December. The time is local, like the day keys built from it
 * below.
 */
const NOW = new Date(2026, 11, 21, 15, 0, 0);

// The swiping pages watch their slides; jsdom has no observers.
class NoObserver {
  /**
   * Takes the calls but never calls back, so nothing in the page reacts to sizes or visibility
   * during the test.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', NoObserver);
  vi.stubGlobal('ResizeObserver', NoObserver);
  // Only Date is faked; timeouts and animation frames stay real, so vi.waitFor can poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the chat summary', () => {
  it('goes on along the chain once, however often Continue is pressed while it decides', async () => {
    const bed = chatBed();
    const data = AppData.instance;
    data.signedInUser = new UserData({ userId: 'u1' });
    data.progressRecord = UserProgress.fromJson({ score: 0 });
    // Active up to yesterday, so the chat is today's first lesson and the streak page follows.
    data.streakRecord = new UserStreak(
      new Map([1, 2].map((d) => [localDateKey(addLocalDays(NOW, -d)), 'ACT'])),
      new Map([[localDateKey(addLocalDays(NOW, -2)), 7]]),
    );
    LearnHelper.instance.learnChat();
    // The streak post is answered only after both presses.
    let answer: () => void = () => {};
    // The executor runs at once, so answer is already the real resolver when the first request
    // comes in.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The streak post hangs until answer() is called and then fails with 500; the streak page is
    // expected even so. Any other request gets a 404 straight away.
    bed.fakes.http.handler = (req) =>
      apiPathOf(req.url) === '/learning-api/add-streak-record'
        ? answered.then(() => ({ status: 500, body: '' }))
        : { status: 404, body: '' };
    const manager = new VeltraChatManager({ voices: () => bed.voices }, 'ws://chat.test/websocket');
    const { navigator } = renderWithApp(<ChatSummaryPage />, {
      platform: bed.fakes,
      routeName: SUMMARY_ROUTE,
      notifiers: [{ type: VeltraChatManager, instance: manager }],
    });

    const cont = screen.getByRole('button', { name: 'Continue' });
    // Both presses come with no await between them, so the second finds the first one still
    // waiting for the streak post.
    fireEvent.click(cont);
    fireEvent.click(cont);
    // The answer is given inside act, so the state changes and the navigation that follow are
    // applied before the checks.
    await act(async () => {
      answer();
      await vi.waitFor(() => expect(navigator.entries.map((e) => e.name)).toContain('/streakDisplay'));
    });
    // Counts the requests themselves, since a chain run twice could post twice and still end on
    // the same page.
    const posts = bed.fakes.http.requests.filter((r) => apiPathOf(r.url) === '/learning-api/add-streak-record');
    expect(posts).toHaveLength(1);
    // The whole list is compared, so a second streak page on top of the first would fail here.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/streakDisplay']);
    manager.dispose();
  });
});
