import type { Page } from '@playwright/test';

/**
 * Makes every text of the page `factor` times larger while boxes keep their sizes, as Android's
 * web view does for a learner who chose a larger font in the phone's settings (its text zoom):
 * font sizes in px and rem are multiplied, widths, heights and px line heights are not. Must run
 * before the page's first navigation.
 */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f: number) => {
    const scaled = (value: string) => {
      const m = /^\s*([\d.]+)(px|rem)\s*$/.exec(value);
      return m ? `${(Number(m[1]) * (m[2] === 'rem' ? 16 : 1) * f).toFixed(2)}px` : null;
    };
    const seen = new WeakSet<CSSRule>();
    const scaleDeclaration = (style: CSSStyleDeclaration) => {
      const size = scaled(style.getPropertyValue('font-size'));
      if (size) style.setProperty('font-size', size, style.getPropertyPriority('font-size'));
    };
    const scaleRules = (rules: CSSRuleList | CSSRule[]) => {
      for (const rule of Array.from(rules)) {
        if (seen.has(rule)) continue;
        seen.add(rule);
        if (rule instanceof CSSStyleRule) scaleDeclaration(rule.style);
        if ('cssRules' in rule) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    const scaledInline = new WeakMap<HTMLElement, string>();
    const sweep = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet of another origin cannot be read; the app has none.
        }
      }
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style*="font-size"]'))) {
        if (scaledInline.get(el) === el.style.fontSize) continue;
        const size = scaled(el.style.fontSize);
        if (!size) continue;
        el.style.fontSize = size;
        // The value as the browser gives it back ("21px" for "21.00px").
        scaledInline.set(el, el.style.fontSize);
      }
    };
    // The style engine adds its rules one by one through insertRule, which changes no element.
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const at = insertRule.call(this, rule, index);
      const added = this.cssRules[at];
      if (added) scaleRules([added]);
      return at;
    };
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.createElement('style');
      root.textContent = `html { font-size: ${16 * f}px; }`;
      document.head.append(root);
      // Already the enlarged size.
      for (const rule of Array.from(root.sheet?.cssRules ?? [])) seen.add(rule);
      sweep();
      new MutationObserver(sweep).observe(document.documentElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    });
  }, factor);
}
