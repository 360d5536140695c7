import { isJsonMap, JsonReadError, parseJsonMap, type JsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';
import { isSameDay, now } from '../../lib/clock';
import type { AppNavigator, RouteEntry } from '../../lib/navigator';
import { getApiProvider } from '../api-provider';
import { isOrvane } from '../flavor';
import { apiBaseUrl, contentHost } from '../server-const';
import { localIsoDateTime, readMotivationShownDate, writeMotivationShownDate } from '../stored-values';
import { DISPLAY_DIALOG, EntryModalContent } from './entry-modal-content';
import {
  DEFAULT_MOTIVATION_TITLE,
  MOTIVATION_DAYS_PREFIX,
  MOTIVATION_DAYS_SUFFIX,
  MOTIVATION_WORDS_PREFIX,
} from './motivation-texts';

/** What the pop-up reads of the learner: the word count and the days left in the level. */
export interface MotivationLearner {
  userProgress: { numSenses: number };
  numDaysToFinishedLevel: number;
}

export interface MotivationContext {
  learner: MotivationLearner;
  navigator: AppNavigator;
  /**
   * The page that greets. A message that comes while another page lies over it waits until the
   * learner is back on it, and is not shown once it is gone.
   */
  page?: RouteEntry;
}

/** Runs `show` once `page` is the page on top, at once when it is; never once it has left the stack. */
function whenOnTop(navigator: AppNavigator, page: RouteEntry, show: () => void): void {
  let off = () => {};
  const check = () => {
    if (!navigator.entries.includes(page)) return off();
    if (navigator.topPage !== page) return;
    off();
    show();
  };
  off = navigator.addListener(check);
  check();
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
    if (!content) return;
    const { navigator, page } = ctx;
    if (page) whenOnTop(navigator, page, () => content.show(navigator));
    else content.show(navigator);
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
    const stored = await readMotivationShownDate();
    appLog(`Last shown date for motivation is ${stored === null ? '' : localIsoDateTime(stored)}`);
    return stored === null ? true : !isSameDay(stored, now());
  }

  async updateShownDate(): Promise<void> {
    await writeMotivationShownDate(now());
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
