import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontPreloadTags, lazyLocaleNumberFormat } from './first-screen-plugins';

type Transform = (code: string, id: string) => { code: string } | null;

describe('lazyLocaleNumberFormat', () => {
  const transform = lazyLocaleNumberFormat().transform as Transform;
  const muiLocale = join(createRequire(import.meta.url).resolve('@mui/material/locale'), '..');
  const utilFile = join(muiLocale, 'utils', 'buildFormatNumber.mjs');

  afterEach(() => vi.restoreAllMocks());

  async function lazyBuild(): Promise<(locale: string) => (value: number) => string> {
    const out = transform(readFileSync(utilFile, 'utf8'), utilFile);
    if (!out) throw new Error('the formatter module was not rewritten');
    const mod = (await import(`data:text/javascript,${encodeURIComponent(out.code)}`)) as {
      default: (locale: string) => (value: number) => string;
    };
    return mod.default;
  }

  it('makes no Intl formatter until a number is formatted, then formats as the locale does', async () => {
    const build = await lazyBuild();
    const Real = Intl.NumberFormat;
    const made: string[] = [];
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: string | string[]) {
      made.push(String(locale));
      return new Real(locale);
    } as typeof Intl.NumberFormat);
    const th = build('th-TH');
    const en = build('en-US');
    expect(made).toEqual([]);
    expect(en(1234.5)).toBe('1,234.5');
    expect(th(1234.5)).toBe(new Real('th-TH').format(1234.5));
    expect(en(Infinity)).toBe('Infinity');
    en(2);
    // One formatter per locale table, made at its first use.
    expect(made).toEqual(['en-US', 'th-TH']);
  });

  it('leaves every other module alone', () => {
    expect(transform('export default 1;', join(muiLocale, 'thTH.mjs'))).toBeNull();
    expect(transform('export default 1;', '/src/utils/buildFormatNumber.mjs')).toBeNull();
  });
});

describe('fontPreloadTags', () => {
  const files = [
    'assets/index-abc.js',
    'assets/prompt-latin-400-normal-BQ9z.woff2',
    'assets/prompt-latin-400-normal-BQ9z.woff',
    'assets/prompt-latin-400-italic-Xy1.woff2',
    'assets/roboto-latin-700-normal-BZpU.woff2',
  ];

  const link = (href: string) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href },
    injectTo: 'head',
  });

  it('links each named font file under the build base, woff2 only', () => {
    expect(fontPreloadTags(['prompt-latin-400-normal', 'roboto-latin-700-normal'], files, '/orvane/')).toEqual([
      link('/orvane/assets/prompt-latin-400-normal-BQ9z.woff2'),
      link('/orvane/assets/roboto-latin-700-normal-BZpU.woff2'),
    ]);
  });

  it('fails the build for a font the build lacks', () => {
    expect(() => fontPreloadTags(['prompt-thai-700-normal'], files, '/')).toThrow(
      'No built font file for prompt-thai-700-normal',
    );
  });
});
