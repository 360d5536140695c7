import { rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { createStandIn, type StandInModule } from './core/stand-in';
import { readDevEnv } from './core/dev-env';
import { lockDataFolder } from './core/data-lock';
import { learnersModule } from './modules/learners';
import { authModule } from './modules/auth';
import { learnerDataModule } from './modules/learner-data';
import { lessonsModule } from './modules/lessons';
import { speechModule } from './modules/speech';
import { errorsModule } from './modules/errors';
import { profileModule } from './modules/profile';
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
  profileModule,
];

// Password hashing takes one thread of the pool per processor; two more stay free for file writes.
process.env.UV_THREADPOOL_SIZE ??= String(availableParallelism() + 2);

const root = resolve(import.meta.dirname, '..');
const args = new Set(process.argv.slice(2));
const testMode = args.has('--test') || process.env.STANDIN_TEST === '1';
const port = Number(process.env.PORT ?? 8787);
const env = readDevEnv(root);
const secret = process.env.F_SECRET ?? env.F_SECRET ?? '';
if (!secret) throw new Error('The stand-in needs F_SECRET (the environment, .env.local or assets/dot_prod.template)');

const dataDir = testMode ? null : resolve(root, process.env.STANDIN_DATA_DIR ?? 'server/data');

/** Stops with the reason alone: a data folder in use or an unreadable file is no crash. */
function stop(e: unknown): never {
  console.error(`Stand-in not started: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

let release = () => {};
let standIn: ReturnType<typeof createStandIn>;
try {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT=${process.env.PORT} is not a port number (0–65535).`);
  if (dataDir) release = lockDataFolder(dataDir);
  // "--fresh" (npm start -- --fresh): forget what earlier runs changed and start from the fixtures.
  if (dataDir && args.has('--fresh')) {
    rmSync(resolve(dataDir, 'learners.json'), { force: true });
    console.log(`Starting from the fixture learners (${resolve(dataDir, 'learners.json')} deleted).`);
  }
  standIn = createStandIn({ root, port, testMode, secret, dataDir }, modules);
} catch (e) {
  release();
  stop(e);
}
// Pending writes reach the disk before the process goes, and the folder is free again.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    try {
      standIn.flushSync();
    } finally {
      release();
      process.exit(0);
    }
  });
}
process.on('exit', () => release());
const actual = await standIn
  .listen()
  .catch((e: unknown) =>
    stop(
      (e as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? `port ${port} is in use. Stop what holds it, or set PORT to another port.`
        : e,
    ),
  );
console.log(
  `Stand-in services on http://127.0.0.1:${actual}/ (Kesto) and http://127.0.0.1:${actual}/orvane/ (Orvane)${testMode ? ' [test mode]' : ''}`,
);
