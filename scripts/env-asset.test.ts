import { describe, expect, it } from 'vitest';
import { envAssetText, MissingBuildSettingsError, type EnvSources } from './env-asset';

const template = {
  AZURE_SPEECH_KEY: 'dev-speech-key',
  AZURE_SPEECH_REGION: 'local',
  F_SECRET: 'dev-signing-secret',
  AZURE_SPEECH_DEBUG_KEY: 'dev-debug-key',
};

function sources(process: Record<string, string>, local: Record<string, string> = {}): EnvSources {
  return { process, local, template };
}

describe('envAssetText', () => {
  it('takes each key from the environment, else .env.local, else (local builds) the template; nothing unused', () => {
    const text = envAssetText(
      sources(
        { AZURE_SPEECH_KEY: 'env-key', AZURE_SPEECH_DEBUG_KEY: 'x' },
        { AZURE_SPEECH_KEY: 'file-key', F_SECRET: 'file-secret' },
      ),
      false,
    );
    expect(text).toBe('AZURE_SPEECH_KEY=env-key\nAZURE_SPEECH_REGION=local\nF_SECRET=file-secret\n');
  });

  it('writes the read-aloud key only when one is given', () => {
    expect(envAssetText(sources({ READ_ALOUD_SPEECH_KEY: 'ra' }), false)).toContain('READ_ALOUD_SPEECH_KEY=ra\n');
    expect(envAssetText(sources({}), false)).not.toContain('READ_ALOUD_SPEECH_KEY');
  });

  it.each([
    ['nothing given', {}, ['AZURE_SPEECH_KEY', 'AZURE_SPEECH_REGION', 'F_SECRET']],
    ['template values given back', { ...template, AZURE_SPEECH_REGION: 'southeastasia' }, ['AZURE_SPEECH_KEY', 'F_SECRET']],
    ['blank values', { AZURE_SPEECH_KEY: ' ', AZURE_SPEECH_REGION: 'eastus', F_SECRET: 's' }, ['AZURE_SPEECH_KEY']],
  ])('a production build with %s refuses and names every missing key', (_, given, missing) => {
    let error: unknown;
    try {
      envAssetText(sources(given), true);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingBuildSettingsError);
    expect((error as MissingBuildSettingsError).keys).toEqual(missing);
    for (const v of Object.values(given)) if (v.trim()) expect((error as Error).message).not.toContain(`=${v}`);
  });

  it('a production build with real values writes them', () => {
    const real = { AZURE_SPEECH_KEY: 'k', AZURE_SPEECH_REGION: 'southeastasia' };
    expect(envAssetText(sources(real, { F_SECRET: 'real-secret' }), true)).toBe(
      'AZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=southeastasia\nF_SECRET=real-secret\n',
    );
  });
});
