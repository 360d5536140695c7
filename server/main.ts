import { resolve } from 'node:path';
import { createStandIn, type StandInModule } from './core/stand-in';
import { readEnvTemplate } from './core/dev-env';
import { learnersModule } from './modules/learners';
import { authModule } from './modules/auth';
import { learnerDataModule } from './modules/learner-data';
import { lessonsModule } from './modules/lessons';
import { speechModule } from './modules/speech';
import { errorsModule } from './modules/errors';
import { chatApiModule } from './modules/chat-api';
import { chatSocketsModule } from './modules/chat-sockets';

/** The modules that answer the app's requests; each registers its own paths. */
const modules: StandInModule[] = [
  learnersModule,
  authModule,
  learnerDataModule,
  lessonsModule,
  speechModule,
  chatApiModule,
  chatSocketsModule,
  errorsModule,
];

const root = resolve(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const testMode = args.has('--test') || process.env.STANDIN_TEST === '1';
const port = Number(process.env.PORT ?? 8787);
const env = readEnvTemplate(root);
const secret = process.env.F_SECRET ?? env.F_SECRET ?? '';
if (!secret) throw new Error('The stand-in needs F_SECRET (assets/dot_prod.template or the environment)');

const standIn = createStandIn({ root, port, testMode, secret, dataDir: testMode ? null : resolve(root, 'server/data') }, modules);
const actual = await standIn.listen();
console.log(
  `Stand-in services on http://127.0.0.1:${actual}/ (Kesto) and http://127.0.0.1:${actual}/orvane/ (Orvane)${testMode ? ' [test mode]' : ''}`,
);
