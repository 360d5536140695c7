// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../lib/error-boundary';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { ApiProviderNonWeb } from './api-provider';
import { resetEnvFile, setEnvFile } from './env-file';
import { installErrorHooks, uninstallErrorHooks, viewErrorOptions } from './error-reporting';
import { setFlavor } from './flavor';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.handler = () => ({ status: 200, body: '' });
  resetEnvFile();
  setEnvFile('F_SECRET=s\nAZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\n');
  ApiProviderNonWeb.resetForTests();
  setFlavor('kesto');
  uninstallErrorHooks();
});

function Broken(): never {
  throw new Error('render failed');
}

async function mountBrokenPage() {
  const el = document.createElement('div');
  const root = createRoot(el, viewErrorOptions);
  await act(async () => {
    root.render(
      <ErrorBoundary fallback={() => <p>placeholder</p>}>
        <section>
          <Broken />
        </section>
      </ErrorBoundary>,
    );
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { el, root };
}

describe('view errors', () => {
  it('reach the error endpoint with the component stack as information lines, while the page shows its placeholder', async () => {
    installErrorHooks();
    const { el, root } = await mountBrokenPage();
    expect(el.textContent).toBe('placeholder');
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    const report = fakes.http.requests.find((r) => r.url.endsWith('/report-error'));
    const body = JSON.parse(report?.body as string) as Record<string, string>;
    expect(body.error).toBe('Error: render failed');
    expect(body.errorInformation).toMatch(/Broken[^\n]*\n/);
    expect(body.errorInformation?.endsWith('\n')).toBe(true);
    expect(fakes.crashReporter.records[0]?.fatal).toBe(true);
    root.unmount();
  });

  it('are not reported before start-up has installed the hooks', async () => {
    const { root } = await mountBrokenPage();
    expect(fakes.http.requests).toEqual([]);
    root.unmount();
  });
});
