import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

interface Run {
  /** The exit code; null when it started and was stopped. */
  code: number | null;
  started: boolean;
  stderr: string;
}

/** Runs the stand-in as `npm start` does until it exits, or, once it listens, stops it. */
function runStandIn(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts'), ...args], {
      env: { ...process.env, PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let started = false;
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.stdout.on('data', (d: Buffer) => {
      if (!started && d.toString().includes('Stand-in services on')) {
        started = true;
        child.kill('SIGTERM');
      }
    });
    // One that neither starts nor stops within the time is stopped; the test then fails.
    const guard = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('error', fail);
    child.on('exit', (code) => {
      clearTimeout(guard);
      done({ code: started ? null : code, started, stderr });
    });
  });
}

describe('the stand-in refuses to start', () => {
  it('on a port that is taken, naming the port and the PORT setting', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const taken = (holder.address() as { port: number }).port;
    try {
      const { code, stderr } = await runStandIn(['--test'], { PORT: String(taken) });
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `Stand-in not started: port ${taken} is in use. Stop what holds it, or set PORT to another port.`,
      );
    } finally {
      holder.close();
    }
  });

  it.each(['abc', '99999', '87.5'])('with PORT=%s, which is no port number', async (value) => {
    const { code, stderr } = await runStandIn(['--test'], { PORT: value });
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(`Stand-in not started: PORT=${value} is not a port number (0–65535).`);
  });
});

describe('--fresh', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('deletes the learners file of the data folder STANDIN_DATA_DIR names, so an unreadable one no longer stops it', async () => {
    const file = join(dataDir, 'learners.json');
    writeFileSync(file, 'not the learners');
    const kept = await runStandIn([], { STANDIN_DATA_DIR: dataDir });
    expect(kept.started).toBe(false);
    expect(kept.stderr).toContain('Stand-in not started');

    const fresh = await runStandIn(['--fresh'], { STANDIN_DATA_DIR: dataDir });
    expect(fresh.started).toBe(true);
    expect(existsSync(file)).toBe(false);
  });

  it('is the one option npm start takes: another stops it before it installs or builds anything', () => {
    const r = spawnSync('bash', [resolve(import.meta.dirname, '../scripts/start.sh'), '--frsh'], {
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim()).toBe('npm start: unknown option --frsh (the one option is --fresh)');
  });
});

describe('the data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each(['{}', 'null', '[]', '{"learners": {}}', '{"learners": [null]}'])(
    'refuses to start on a learners file holding %s, which is JSON but no learners',
    async (text) => {
      const file = join(dataDir, 'learners.json');
      writeFileSync(file, text);
      const run = await runStandIn([], { STANDIN_DATA_DIR: dataDir });
      expect(run.started).toBe(false);
      expect(run.stderr).toContain(`Stand-in not started: The data file ${file} cannot be read`);
      expect(readFileSync(file, 'utf8')).toBe(text);
    },
  );
});
