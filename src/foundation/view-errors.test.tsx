// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../lib/error-boundary';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { ApiProviderNonWeb } from './api-provider';
import { resetEnvFile, setEnvFile } from './env-file';
import { installErrorHooks, uninstallErrorHooks, viewErrorOptions } from './error-reporting';
import { renderWithApp } from '../test/render-with-app';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.handler = () => ({ status: 200, body: '' });
  resetEnvFile();
  setEnvFile('F_SECRET=s\nAZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\n');
  // Drops provider state left by an earlier test, so the provider is set up again from the env
  // values above.
  ApiProviderNonWeb.resetForTests();
  // Installed hooks outlive a test; removing them here is what lets the second test start without
  // any.
  uninstallErrorHooks();
});

function Broken(): never {
  throw new Error('render failed');
}

/**
 * Both tests pass the same onCaughtError, so the only difference between them is whether
 * installErrorHooks ran first.
 */
function mountBrokenPage() {
  renderWithApp(
    <ErrorBoundary fallback={() => <p>placeholder</p>}>
      <section>
        <Broken />
      </section>
    </ErrorBoundary>,
    { platform: fakes, onCaughtError: viewErrorOptions.onCaughtError },
  );
}

describe('view errors', () => {
  it('reach the error endpoint with the component stack as information lines, while the page shows its placeholder', async () => {
    installErrorHooks();
    mountBrokenPage();
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    // The report goes out asynchronously after the render, so the test polls for it. The length of
    // 1 also rules out a second request for the same error.
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
    const report = fakes.http.requests.find((r) => r.url.endsWith('/report-error'));
    const body = JSON.parse(report?.body as string) as Record<string, string>;
    expect(body.error).toBe('Error: render failed');
    // Asks for a line of the component stack that names Broken and ends in a line break.
    expect(body.errorInformation).toMatch(/Broken[^\n]*\n/);
    expect(body.errorInformation?.endsWith('\n')).toBe(true);
    // The crash reporter gets the error as well, marked fatal even though the boundary caught it.
    expect(fakes.crashReporter.records[0]?.fatal).toBe(true);
  });

  it('are not reported before start-up has installed the hooks', () => {
    mountBrokenPage();
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    // The hooks act at once when the boundary catches; a report would have started by now.
    expect(fakes.crashReporter.calls).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
  });
});
