/*
 * Runs the daily motivation pop-up against a fake platform, with a real navigator and a clock the
 * tests move by hand. Each test sets the server's reply, opens the pop-up, then looks at the
 * requests sent, the navigator's stack and the stored date. Together they pin down the order the
 * service relies on: edition, stored date, request, reading the reply, storing the date, showing.
 * The queue of checks lives in the service's module, so it is shared by every service instance
 * made here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AppNavigator } from '../../lib/navigator';
import { setLogSinks } from '../../lib/log';
import { setEnvFile } from '../env-file';
import { ApiProviderNonWeb } from '../api-provider';
import { setFlavor } from '../flavor';
import { contentHost } from '../server-const';
import { EntryModalService, motivationImageUrl } from './entry-modal-service';
import { MOTIVATION_SHOWN_KEY } from '../stored-values';
import { DEFAULT_MOTIVATION_TITLE } from './motivation-texts';
import { apiPathOf } from '../../test/api-path';
import { expectReadRejection } from '../../test/json-read';

let fakes: FakePlatform;
let navigator: AppNavigator;
let reply: { status: number; body: string };
const learner = { userProgress: { numSenses: 48 }, numDaysToFinishedLevel: 1 };

beforeEach(() => {
  // Only `Date` is faked, so promises and timers run as usual while the calendar stands still.
  // Month 11 is December.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 9, 30));
  setFlavor('orvane');
  setEnvFile('F_SECRET=test-secret');
  ApiProviderNonWeb.resetForTests();
  setLogSinks({ app: () => {}, debug: () => {} });
  fakes = installFakePlatform();
  reply = { status: 200, body: JSON.stringify({ is_show: true }) };
  // Reads `reply` when a request comes in, so a test can replace the variable after this set-up.
  fakes.http.handler = () => reply;
  navigator = new AppNavigator({ '/': () => null });
  navigator.resetTo('/');
});

afterEach(() => vi.useRealTimers());

const open = () => new EntryModalService().displayModal({ learner, navigator });

describe('daily motivation pop-up', () => {
  it('first run: a dialog with the built-in texts, and the date is stored', async () => {
    await open();
    expect(fakes.http.requests.map((r) => apiPathOf(r.url))).toEqual(['/learning-api/motivation-message']);
    expect(navigator.top?.kind).toBe('dialog');
    // Calls the fetch directly, because the date is now stored and `displayModal` would stop
    // before asking the server again.
    const content = await new EntryModalService().getMotivationEntryModal({ learner, navigator });
    expect(content?.title).toBe(DEFAULT_MOTIVATION_TITLE);
    expect(content?.message).toBe('คุณเรียนคำศัพท์ไปแล้ว 48 คำ\nคุณจะเรียนจบ Level นี้ในอีก 1 วัน!');
    expect(content?.imageUrl).toBeNull();
    expect(fakes.preferences.values.get(MOTIVATION_SHOWN_KEY)).toBe('2026-12-21T09:30:00.000');
  });

  it('asks once a day: not again the same day, again on the next calendar day', async () => {
    await open();
    // The rule compares calendar days, not elapsed hours: 23:59 is still the same day, while
    // 00:01, two minutes later, is a new one.
    vi.setSystemTime(new Date(2026, 11, 21, 23, 59));
    await open();
    expect(fakes.http.requests).toHaveLength(1);
    vi.setSystemTime(new Date(2026, 11, 22, 0, 1));
    await open();
    expect(fakes.http.requests).toHaveLength(2);
  });

  it('a message that comes while another page lies over home waits for the learner to come back, and is dropped with home', async () => {
    navigator = new AppNavigator({ '/': () => null, '/learn/exercise': () => null });
    navigator.resetTo('/');
    const home = navigator.topPage!;
    // A placeholder until the handler runs and puts the request's own `resolve` here. That is why
    // the test waits for the request to be recorded before it calls `answer`.
    let answer: (r: { status: number; body: string }) => void = () => {};
    fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
    const greeted = new EntryModalService().displayModal({ learner, navigator, page: home });
    void navigator.pushNamed('/learn/exercise');
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    answer(reply);
    await greeted;
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    // `greeted` has already resolved with nothing shown; the dialog opens from the navigator
    // listener once home is on top again.
    navigator.pop();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);

    // Gone before the message comes: nothing is shown on the page that took its place.
    vi.setSystemTime(new Date(2026, 11, 22, 9, 30));
    // The first message stored 21 December, so without the move to the 22nd no second request
    // would be sent.
    navigator.resetTo('/');
    const second = navigator.topPage!;
    const late = new EntryModalService().displayModal({ learner, navigator, page: second });
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(2));
    // Takes `second` off the stack while its request is pending, so the service's first look at
    // the stack finds the page gone and drops the message.
    navigator.resetTo('/learn/exercise');
    answer(reply);
    await late;
    expect(navigator.entries.map((e) => e.name)).toEqual(['/learn/exercise']);
  });

  it('two home pages opened at once show one pop-up', async () => {
    // The second check starts only after the first has stored the date, so it ends before making a
    // request. Run side by side, both could read an empty date and ask.
    await Promise.all([open(), open()]);
    expect(fakes.http.requests).toHaveLength(1);
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  // The date is written only once there is content to show, so after these replies a later visit
  // on the same day asks again.
  it.each([
    ['is_show false', { status: 200, body: '{"is_show": false}' }],
    ['is_show not exactly true', { status: 200, body: '{"is_show": "true"}' }],
    ['a refusal', { status: 500, body: '' }],
  ])('%s: nothing shown, no date stored', async (_, r) => {
    reply = r;
    await open();
    expect(navigator.top?.kind).toBe('page');
    expect(fakes.preferences.values.has(MOTIVATION_SHOWN_KEY)).toBe(false);
  });

  it('a value of the wrong kind ends the check with an error and stores no date', async () => {
    reply = { status: 200, body: '{"is_show": true, "title": 5}' };
    // The title is read before the date is written, so the error leaves the day open. The queue
    // swallows its own copy of the rejection, and later checks still run.
    await expectReadRejection(open(), 'title');
    expect(fakes.preferences.values.has(MOTIVATION_SHOWN_KEY)).toBe(false);
  });

  it('edition Kesto never asks', async () => {
    setFlavor('kesto');
    await open();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it.each([
    ['/app_images/cat.png', `${contentHost()}app_images/cat.png`],
    ['app_images/cat.png', `${contentHost()}app_images/cat.png`],
    ['@evil.example/x.png', `${contentHost()}@evil.example/x.png`],
    ['/../../other/x.png', null],
  ])('picture path %s stays on the content host', (image, expected) => {
    expect(motivationImageUrl(image)).toBe(expected);
  });
});
