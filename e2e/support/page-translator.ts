import type { Page } from '@playwright/test';

/**
 * Does to the page what a browser's page translator does: each text node is replaced by
 * `<font><font>translated</font></font>`, and text the app draws later is translated as it comes.
 * Like the browser's, it leaves alone a page that asks not to be translated (the "google"
 * notranslate meta) and every text whose element's translation mode is off (`translate="no"` on it
 * or an ancestor, or the "notranslate" class). Its "translation" marks each word, so a translated
 * text is told from the app's own.
 */
export async function installPageTranslator(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const translated = (text: string) => text.replace(/[A-Za-z\u0E00-\u0E7F]+/g, (word) => `«${word}»`);
    const untouched = (node: Text) => {
      const parent = node.parentElement;
      return (
        !parent ||
        !node.nodeValue?.trim() ||
        !parent.translate ||
        parent.closest('.notranslate, script, style, [data-translated]') !== null
      );
    };
    const translateText = (node: Text) => {
      if (untouched(node)) return;
      const outer = document.createElement('font');
      const inner = document.createElement('font');
      inner.dataset.translated = '';
      inner.textContent = translated(node.nodeValue ?? '');
      outer.append(inner);
      node.replaceWith(outer);
    };
    const translateAll = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      nodes.forEach(translateText);
    };
    (window as unknown as { translatePage(): void }).translatePage = () => {
      if (document.querySelector('meta[name="google"][content="notranslate"]')) return;
      translateAll();
      let queued = false;
      new MutationObserver(() => {
        if (queued) return;
        queued = true;
        setTimeout(() => {
          queued = false;
          translateAll();
        }, 0);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    };
  });
}

/** Translates the page as it is now, and what is drawn on it from now on. */
export async function translatePage(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { translatePage(): void }).translatePage());
}
