import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Runs the stand-in as `npm start` does, in test mode (no data folder), until it exits. */
function runStandIn(port: string): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts'), '--test'], {
      env: { ...process.env, PORT: port },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // A stand-in that started after all is stopped at once; the exit code then tells.
    const guard = setTimeout(() => child.kill('SIGTERM'), 15_000);
    child.on('error', fail);
    child.on('exit', (code) => {
      clearTimeout(guard);
      done({ code, stderr });
    });
  });
}

describe('the stand-in refuses to start', () => {
  it('on a port that is taken, naming the port and the PORT setting', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const taken = (holder.address() as { port: number }).port;
    try {
      const { code, stderr } = await runStandIn(String(taken));
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(
        `Stand-in not started: port ${taken} is in use. Stop what holds it, or set PORT to another port.`,
      );
    } finally {
      holder.close();
    }
  });

  it.each(['abc', '99999', '87.5'])('with PORT=%s, which is no port number', async (value) => {
    const { code, stderr } = await runStandIn(value);
    expect(code).toBe(1);
    expect(stderr.trim()).toBe(`Stand-in not started: PORT=${value} is not a port number (0–65535).`);
  });
});
