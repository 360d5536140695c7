import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { envAssetText } from '../../scripts/env-asset';
import { parseEnvText, readDevEnv } from './dev-env';

const TEMPLATE = 'AZURE_SPEECH_KEY=dev-key\nAZURE_SPEECH_REGION=local\nF_SECRET=dev-secret\n';

describe('readDevEnv', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A checkout with the template and, when given, a .env.local. */
  function checkout(local?: string) {
    root = mkdtempSync(join(tmpdir(), 'dev-env-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets/dot_prod.template'), TEMPLATE);
    if (local !== undefined) writeFileSync(join(root, '.env.local'), local);
  }

  it.each([
    ['no .env.local', undefined],
    ['a .env.local with its own secret and region', 'F_SECRET=my-secret\nAZURE_SPEECH_REGION=eastasia\n'],
    ['a .env.local that leaves some keys blank', 'F_SECRET=\nAZURE_SPEECH_KEY=real-key\n'],
  ])('with %s, gives the stand-in the values the local build compiles in', (_name, local) => {
    checkout(local);
    const built = parseEnvText(
      envAssetText({ process: {}, local: parseEnvText(local ?? ''), template: parseEnvText(TEMPLATE) }, false),
    );
    const standIn = readDevEnv(root);
    expect({ F_SECRET: standIn.F_SECRET, AZURE_SPEECH_REGION: standIn.AZURE_SPEECH_REGION }).toEqual({
      F_SECRET: built.F_SECRET,
      AZURE_SPEECH_REGION: built.AZURE_SPEECH_REGION,
    });
  });
});
