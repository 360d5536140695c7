import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

/** Build steps that keep the first screen light and drawn once. */

/**
 * MUI's locale tables each build a number formatter when they are imported, and the first
 * `Intl` object of a page loads the browser's locale data, a long task on a slow phone. The
 * formatter is built at its first use instead (the app shows no control that formats numbers
 * on its first screen).
 */
export function lazyLocaleNumberFormat(): Plugin {
  return {
    name: 'lazy-locale-number-format',
    enforce: 'pre',
    transform(_code, id) {
      if (!/@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/.test(id)) return null;
      const code = `export default function buildFormatNumber(locale) {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}`;
      return { code, map: null };
    },
  };
}

/**
 * The font files each edition's first screen (the sign-in page or home) sets its text in. The
 * fonts swap in when they arrive; asked for with the page, they are there before the first
 * screen is drawn, so it is drawn once, in its own fonts.
 */
export const FIRST_SCREEN_FONTS = {
  kesto: ['prompt-latin-400-normal', 'prompt-latin-500-normal', 'prompt-latin-700-normal', 'prompt-thai-700-normal'],
  orvane: ['roboto-latin-400-normal', 'roboto-latin-700-normal', 'prompt-thai-400-normal', 'prompt-thai-700-normal'],
};

/** Preload links for `fonts` (file names without their hash) among the built `files`, under `base`. */
export function fontPreloadTags(fonts: readonly string[], files: readonly string[], base: string): HtmlTagDescriptor[] {
  return fonts.map((font) => {
    const file = files.find((f) => f.endsWith('.woff2') && f.split('/').pop()?.startsWith(`${font}-`));
    if (!file) throw new Error(`No built font file for ${font}`);
    return {
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file}` },
      injectTo: 'head',
    };
  });
}

export function preloadFirstScreenFonts(fonts: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.values(ctx.bundle ?? {})
          .filter((a) => a.type === 'asset')
          .map((a) => a.fileName);
        return fontPreloadTags(fonts, files, config.base);
      },
    },
  };
}
