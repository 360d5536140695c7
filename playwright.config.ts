/*
 * Runs the end-to-end tests in a phone-sized Chromium against a server started in test mode. The
 * suite runs once per project, and the two projects differ in the base path they open on that one
 * server.
 */
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from './scripts/browser-tools';

/**
 * The base URLs, the server's PORT and the address polled for readiness share this value, so
 * E2E_PORT moves them together.
 */
export const STANDIN_PORT = Number(process.env.E2E_PORT ?? 8788);
const fakeAudio = resolve(import.meta.dirname, 'e2e/fixtures/speech.wav');

/**
 * Chromium plays the speech file as its microphone and grants media prompts by itself. The slash
 * ending /orvane/ matters: a relative path resolves beneath it, while one starting with a slash
 * would land on the other edition's pages.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // A test left with .only would run alone on CI and report success.
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    // The after-lesson chain offers the reminder page only while notifications are not allowed.
    permissions: ['notifications'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${fakeAudio}`,
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    { name: 'kesto', use: { baseURL: `http://127.0.0.1:${STANDIN_PORT}/` } },
    { name: 'orvane', use: { baseURL: `http://127.0.0.1:${STANDIN_PORT}/orvane/` } },
  ],
  webServer: {
    command: `npx tsx server/main.ts --test`,
    env: { PORT: String(STANDIN_PORT), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
    url: `http://127.0.0.1:${STANDIN_PORT}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
