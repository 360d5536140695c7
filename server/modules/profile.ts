import type { ApiReply, ApiRequest } from '../core/http-types';
import type { StandInContext, StandInModule } from '../core/stand-in';
import { changeLearner, hashPassword, learnerByEmail, type JsonObject } from './learners';

function bad(message: string, status = 400): ApiReply {
  return { status, body: { error: { message } } };
}

function objectBody(req: ApiRequest): JsonObject | null {
  const j = req.json;
  return typeof j === 'object' && j !== null && !Array.isArray(j) ? (j as JsonObject) : null;
}

const ANSWER_KEYS = ['efl_purpose', 'interests', 'work_status'];

/** The survey's answers, the profile update and the support page. */
export const profileModule: StandInModule = (ctx: StandInContext) => {
  ctx.route('GET', '/support', (req) => {
    const uid = req.query.get('uid') ?? '';
    const safe = uid.replace(/[^\w.@-]/g, '');
    return {
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><meta charset="utf-8"><title>Support</title><h1>Support</h1><p>Learner ${safe}</p>`,
    };
  });

  ctx.route(
    'POST',
    '/learning-api/onboarding-answers',
    (req) => {
      const answers = objectBody(req);
      if (!answers || !ANSWER_KEYS.every((k) => k in answers)) return bad(`the answers need ${ANSWER_KEYS.join(', ')}`);
      changeLearner(ctx.learnerOf(req) as string, (l) => (l.onboardingAnswers = answers));
      return { status: 200, body: { message: 'answers stored' } };
    },
    { signed: true, session: true },
  );

  ctx.route(
    'POST',
    '/update-user-profile',
    async (req) => {
      const b = objectBody(req);
      const name = b?.name;
      const email = b?.email;
      const password = b?.password;
      if (typeof name !== 'string' || name.trim() === '') return bad('name is required');
      if (typeof email !== 'string') return bad('email must be a text');
      if (password !== undefined && typeof password !== 'string') return bad('password must be a text');
      if (typeof password === 'string' && password !== '' && password.length < 6) return bad('password is too short');
      const userId = ctx.learnerOf(req) as string;
      const owner = email === '' ? undefined : learnerByEmail(email);
      if (owner && owner.userId !== userId) return bad('The email is already used', 409);
      // "" keeps the password as it is.
      const passwordHash = typeof password === 'string' && password !== '' ? await hashPassword(password) : null;
      const userData = changeLearner(userId, (l) => {
        l.userData = { ...l.userData, fullname: name };
        if (email !== '') {
          l.email = email;
          l.userData.email = email;
        }
        if (passwordHash !== null) l.passwordHash = passwordHash;
        return structuredClone(l.userData);
      });
      return { status: 200, body: { message: 'profile updated', user_data: userData } };
    },
    { signed: true, session: true },
  );
};
