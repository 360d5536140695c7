import { isJsonMap, JsonReadError, parseJsonMap, type JsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';
import { isSameDay, now } from '../../lib/clock';
import type { AppNavigator } from '../../lib/navigator';
import { platform } from '../../platform/platform';
import { getApiProvider } from '../api-provider';
import { isOrvane } from '../flavor';
import { apiBaseUrl, contentHost } from '../server-const';
import { DISPLAY_DIALOG, EntryModalContent } from './entry-modal-content';
import {
  DEFAULT_MOTIVATION_TITLE,
  MOTIVATION_DAYS_PREFIX,
  MOTIVATION_DAYS_SUFFIX,
  MOTIVATION_WORDS_PREFIX,
} from './motivation-texts';

export const MOTIVATION_SHOWN_KEY = 'motivationlastShownDate';

/** What the pop-up reads of the learner: the word count and the days left in the level. */
export interface MotivationLearner {
  userProgress: { numSenses: number };
  numDaysToFinishedLevel: number;
}

export interface MotivationContext {
  learner: MotivationLearner;
  navigator: AppNavigator;
}

/** A local date-time in ISO-8601 form without a zone, as the platform writes one. */
export function localIsoDateTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function parseLocalIso(text: string): Date {
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,6}))?)?)?$/.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const n = (i: number) => Number(m[i] ?? 0);
  return new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6), Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000));
}

/**
 * The picture's address on the content host. The server's path is joined to the host and the
 * result must stay on that host: a value such as "@other.host/x.png" would otherwise move it.
 */
export function motivationImageUrl(image: string): string | null {
  const base = contentHost().replace(/\/+$/, '');
  const joined = base + (image.startsWith('/') ? image : `/${image}`);
  try {
    const b = new URL(base + '/');
    const u = new URL(joined);
    return u.origin === b.origin && u.pathname.startsWith(b.pathname) ? u.href : null;
  } catch {
    return null;
  }
}

function optionalText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonReadError(key, 'a text', v);
  return v;
}

let checkQueue: Promise<unknown> = Promise.resolve();

/** The once-a-day motivation pop-up of edition Orvane. */
export class EntryModalService {
  async displayModal(ctx: MotivationContext): Promise<void> {
    const content = await this.getModalContent(ctx);
    content?.show(ctx.navigator);
  }

  /**
   * Checks run one after another, so that two home pages made in quick succession (one under the
   * other) cannot both pass the once-a-day test before the first has stored the date.
   */
  getModalContent(ctx: MotivationContext): Promise<EntryModalContent | null> {
    const next = checkQueue.then(() => this.checkAndFetch(ctx));
    checkQueue = next.catch(() => null);
    return next;
  }

  private async checkAndFetch(ctx: MotivationContext): Promise<EntryModalContent | null> {
    if (!isOrvane()) return null;
    const notShown = await this.isNotShownToday();
    appLog(`isNotShownToday(EntryModalContent.MOTIVATION) ${notShown}`);
    if (!notShown) return null;
    const content = await this.getMotivationEntryModal(ctx);
    if (content === null) return null;
    await this.updateShownDate();
    return content;
  }

  async isNotShownToday(): Promise<boolean> {
    const value = (await platform.preferences.get(MOTIVATION_SHOWN_KEY)) ?? '';
    const stored = value === '' ? null : parseLocalIso(value);
    appLog(`Last shown date for motivation is ${value}`);
    return stored === null ? true : !isSameDay(stored, now());
  }

  async updateShownDate(): Promise<void> {
    await platform.preferences.set(MOTIVATION_SHOWN_KEY, localIsoDateTime(now()));
  }

  async getMotivationEntryModal(ctx: MotivationContext): Promise<EntryModalContent | null> {
    const res = await getApiProvider().get(`${apiBaseUrl()}/learning-api/motivation-message`);
    if (res.status !== 200) return null;
    const json = parseJsonMap(res.body);
    if (!isJsonMap(json) || json.is_show !== true) return null;
    const image = optionalText(json, 'image');
    const title = optionalText(json, 'title') ?? DEFAULT_MOTIVATION_TITLE;
    const message =
      optionalText(json, 'message') ??
      MOTIVATION_WORDS_PREFIX +
        String(ctx.learner.userProgress.numSenses) +
        MOTIVATION_DAYS_PREFIX +
        String(ctx.learner.numDaysToFinishedLevel) +
        MOTIVATION_DAYS_SUFFIX;
    return new EntryModalContent(image === null ? null : motivationImageUrl(image), title, message, DISPLAY_DIALOG);
  }
}
