import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { expect, test } from '@playwright/test';
import { silentWav } from './support/silent-wav';

/**
 * The app's HTML audio player in Chromium, against a server whose stream breaks off: a clip that
 * stops arriving while it plays ends in the player's error event, and a clip that cannot be
 * loaded fails its load alone. No screen of the app is involved, so one edition runs it.
 */

const SECONDS = 30;

/** The player module as a page script that hands its classes to the page. */
function playerScript(): string {
  const source = readFileSync(resolve(import.meta.dirname, '../src/platform/audio-player.ts'), 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } });
  return `${js.outputText}\nwindow.__audio = { HtmlAudioPlayer, AudioLoadError };`;
}

/** What the test calls of the player inside the page. */
interface PagePlayer {
  state: { processingState: string; playing: boolean };
  load(url: string): Promise<number>;
  play(): Promise<void>;
  onError(fn: (e: { code?: number; kind: string }) => void): () => void;
  onState(fn: (s: { processingState: string; playing: boolean }) => void): () => void;
}
type PlayerWindow = { __audio: { HtmlAudioPlayer: new () => PagePlayer } };

let server: Server;
let cutOff: (() => void) | undefined;
let origin = '';

test.beforeAll(async () => {
  const clip = silentWav(SECONDS);
  server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><html><body></body></html>');
      return;
    }
    if (req.url === '/cut') {
      // The connection of the clip under way drops; the rest of it is never served again.
      cutOff?.();
      res.writeHead(204).end();
      return;
    }
    if (req.url !== '/broken.wav') {
      res.writeHead(404).end();
      return;
    }
    if (req.headers.range && req.headers.range !== 'bytes=0-') {
      res.writeHead(500).end();
      return;
    }
    // A quarter of the clip, and the connection held open until the test cuts it.
    res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': String(clip.length), 'accept-ranges': 'bytes' });
    res.write(clip.subarray(0, clip.length / 4));
    cutOff = () => res.socket?.destroy();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

// eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook uses from this pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'kesto', 'no screen of either edition is involved');
});

test('a clip whose stream breaks off while playing ends in an error event; a missing clip fails its load alone', async ({
  page,
}) => {
  await page.goto(`${origin}/`);
  await page.addScriptTag({ type: 'module', content: playerScript() });
  await page.waitForFunction(() => '__audio' in window);

  const broken = await page.evaluate(async () => {
    const player = new (window as never as PlayerWindow).__audio.HtmlAudioPlayer();
    const playing = new Promise<void>((done) => player.onState((s) => s.playing && done()));
    const failed = new Promise<{ code?: number; kind: string }>((done) => player.onError(done));
    await player.load('/broken.wav');
    await player.play();
    await playing;
    await fetch('/cut');
    const e = await failed;
    return { kind: e.kind, code: e.code, state: player.state };
  });
  expect(broken).toEqual({ kind: 'player', code: 2, state: { processingState: 'idle', playing: false } });

  const missing = await page.evaluate(async () => {
    const player = new (window as never as PlayerWindow).__audio.HtmlAudioPlayer();
    let errorEvents = 0;
    player.onError(() => errorEvents++);
    const load = await player.load('/missing.wav').then(
      () => 'loaded',
      (e: Error) => e.name,
    );
    await new Promise((r) => setTimeout(r, 300));
    return { load, errorEvents };
  });
  expect(missing).toEqual({ load: 'AudioLoadError', errorEvents: 0 });
});
