// Fills the gaps of jsdom once, for every component test.
import '@testing-library/jest-dom/vitest';

if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  if (!window.HTMLMediaElement.prototype.play || String(window.HTMLMediaElement.prototype.play).includes('not implemented')) {
    window.HTMLMediaElement.prototype.play = () => Promise.resolve();
    window.HTMLMediaElement.prototype.pause = () => {};
  }
  window.scrollTo = () => {};
  Element.prototype.scrollIntoView = () => {};
}

// The app loads the navigator's dialogs and sheets after the first screen; tests have them at once.
import { preloadNavigatorOverlays } from '../lib/navigator-view';
await preloadNavigatorOverlays();

// The debug channel is discarded in the app; tests keep it quiet too.
import { switchDebugLogOff } from '../lib/log';
switchDebugLogOff();

// Testing Library unmounts after each test only with vitest globals; do it here instead.
import { afterEach } from 'vitest';
import { setBuildSettingsForTests } from '../platform/build-settings';
// A test that sets build settings leaves the build's own to the next.
afterEach(() => setBuildSettingsForTests(null));
if (typeof window !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  afterEach(() => cleanup());
  // A screen's first drawing in jsdom compiles its code on demand and can take longer than
  // Testing Library's one second on a busy machine; a wait still ends as soon as its check holds.
  configure({ asyncUtilTimeout: 5000 });
}
