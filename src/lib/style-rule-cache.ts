import createCache, { type EmotionCache } from '@emotion/cache';
import { parseJsonMap, readString, readStringList } from './json';

/** The class prefix of the app's styles, as MUI's own default cache has it. */
const CACHE_KEY = 'css';

/** Rules beyond this many characters are not kept: the next start inserts its own again. */
export const MAX_KEPT_CHARACTERS = 128 * 1024;

interface KeptRules {
  /** The build that drew them; another build's rules are not used. */
  build: string;
  /** The names the cache had inserted, each the hash of its styles. */
  names: string[];
  rules: string[];
}

function readKept(text: string | null, build: string): KeptRules | null {
  if (text === null) return null;
  try {
    const map = parseJsonMap(text);
    const kept = { build: readString(map, 'build'), names: readStringList(map, 'names'), rules: readStringList(map, 'rules') };
    return kept.build === build ? kept : null;
  } catch {
    // Unreadable, or of another shape: this start inserts its own styles.
    return null;
  }
}

/**
 * The app's style cache. `keptText` is what `keptStyleRules` gave at the previous start: when it
 * comes from the same `build`, its rules come back in one style element and the cache takes
 * their names as inserted (the way it takes server-drawn styles), so that the first screen's
 * styles are neither compiled nor inserted one by one again. A name is the hash of its styles,
 * so it only ever stands for the same rules. Anything else in `keptText` is ignored.
 */
export function createStyleCache(keptText: string | null, build: string): EmotionCache {
  const kept = readKept(keptText, build);
  if (kept && kept.names.length > 0) {
    const element = document.createElement('style');
    element.setAttribute('data-emotion', `${CACHE_KEY} ${kept.names.join(' ')}`);
    element.textContent = kept.rules.join('\n');
    document.head.append(element);
  }
  return createCache({ key: CACHE_KEY });
}

/**
 * The rules `cache` holds now and the names it has inserted, as a text for the next start of
 * `build`; null when they are too many to be worth keeping.
 */
export function keptStyleRules(cache: EmotionCache, build: string): string | null {
  const rules = cache.sheet.tags.flatMap((tag) => Array.from(tag.sheet?.cssRules ?? [], (rule) => rule.cssText));
  if (rules.reduce((n, rule) => n + rule.length, 0) > MAX_KEPT_CHARACTERS) return null;
  const names = Object.keys(cache.inserted).filter((name) => cache.inserted[name] === true);
  return JSON.stringify({ build, names, rules } satisfies KeptRules);
}
