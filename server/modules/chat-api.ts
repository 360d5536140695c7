import type { ApiReply, ApiRequest } from '../core/http-types';
import type { StandInModule } from '../core/stand-in';
import { assistantChoices } from './chat-scripts';
import { changeLearner } from './learners';
import { VELTRA_LIST } from './learner-data';

/**
 * The learning API's chat endpoints: the role-play assistant, the learner's chat settings and
 * the last level chosen per character.
 */
const BANDS = new Set(['A1', 'A2', 'B1', 'B2', 'C1', 'C2']);
const GENDERS = new Set(['female', 'male', 'others']);

/** Levels the fixture learners chose with a character in earlier chats. */
const FIXTURE_LAST_BANDS: Record<string, Record<string, string>> = {
  kesto01: { 'v-001': 'B2' },
  'orv-0001': { 'v-002': 'A2' },
};

let lastBands = new Map<string, Map<string, string>>();

/**
 * Builds new inner maps as well, so that levels saved later change these copies and leave the
 * fixture constant as it was.
 */
function resetBands() {
  lastBands = new Map(Object.entries(FIXTURE_LAST_BANDS).map(([u, m]) => [u, new Map(Object.entries(m))]));
}

function json(req: ApiRequest): Record<string, unknown> | null {
  const j = req.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as Record<string, unknown>) : null;
}

const bad = (message: string): ApiReply => ({ status: 400, body: { message } });

export const chatApiModule: StandInModule = (ctx) => {
  resetBands();
  ctx.onReset(resetBands);

  ctx.route(
    'POST',
    '/chat-api/assistant',
    (req) => {
      const body = json(req);
      // The text may be empty, but it must be a string. Text without a known code passes too and
      // yields an empty list of choices.
      if (!body || typeof body.text !== 'string' || body.agent_type !== 'veltra')
        return bad('text and agent_type "veltra" are required');
      return { body: { choices: assistantChoices(body.text).map((text) => ({ text })) } };
    },
    { signed: true, session: true },
  );

  ctx.route(
    'POST',
    '/user-veltra-chat-settings',
    (req) => {
      const body = json(req);
      if (!body) return bad('a JSON object is required');
      const { nickname, gender, user_veltra_cefr_dict: dict } = body;
      // Null is allowed but a missing field is not: undefined fails this test and gives 400. The
      // same holds for gender.
      if (nickname !== null && typeof nickname !== 'string') return bad('nickname must be a text or null');
      if (gender !== null && !(typeof gender === 'string' && GENDERS.has(gender)))
        return bad('gender must be female, male, others or null');
      if (typeof dict !== 'object' || dict === null || Array.isArray(dict)) return bad('user_veltra_cefr_dict must be an object');
      const entries = Object.entries(dict as Record<string, unknown>);
      // One bad level refuses the whole request. All checks come before the first write, so a
      // refused request changes nothing.
      if (entries.some(([, band]) => typeof band !== 'string' || !BANDS.has(band))) return bad('levels must be A1 to C2');
      const userId = ctx.learnerOf(req)!;
      changeLearner(userId, (l) => {
        // Null means "leave as it is", so a stored nickname or gender cannot be cleared this way.
        if (typeof nickname === 'string') l.userData.nickname = nickname;
        if (typeof gender === 'string') l.userData.gender = gender;
      });
      // New levels are merged into the old ones. If v-001 has B2 and the request holds only v-002
      // with A2, both are kept.
      const mine = lastBands.get(userId) ?? new Map<string, string>();
      for (const [id, band] of entries) mine.set(id, band as string);
      lastBands.set(userId, mine);
      return { body: { message: 'saved' } };
    },
    { signed: true, session: true },
  );

  // One route per known character: the route table matches whole paths.
  for (const v of VELTRA_LIST) {
    const id = String(v.veltra_id);
    // The level is looked up at request time, so the route sees later saves and resets. It is null
    // for a learner or character without a saved level.
    ctx.route(
      'GET',
      `/user-veltra/${encodeURIComponent(id)}`,
      (req) => ({ body: { payload: { veltra_id: id, last_cefr_band: lastBands.get(ctx.learnerOf(req)!)?.get(id) ?? null } } }),
      { session: true },
    );
  }
};
