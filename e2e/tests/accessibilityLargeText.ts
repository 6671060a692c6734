import type { Page } from '@playwright/test';

/**
 * The phone's font size setting, as the browser build can feel it. On Android a font scale
 * multiplies every text's size and line height (in sp) and leaves the layout (dp) and the icons
 * (vector icons do not scale) as they are. The browser has no such setting that React Native for
 * Web follows: it writes every size in px, so a root font size or a minimum font size changes
 * nothing, and page zoom or a device scale factor enlarge the layout along with the text. So the
 * page scales the text itself, before the app starts: the px of `font-size`, `font` and
 * `line-height` in the style rules the app inserts, and in the inline styles it sets (watched as
 * they change), except on text drawn in an icon font.
 */
function scaleText(scale: number): void {
  // The app's own cut of Material Icons is the family "app-icons".
  const ICON_FONT = /material|app-icons|ionicons|fontawesome|feather|entypo|octicons|anticon/i;
  const px = (value: string) =>
    value.replace(/(\d*\.?\d+)px/g, (_, size: string) => `${parseFloat(size) * scale}px`);
  const scaleRule = (css: string) =>
    css.replace(
      /(^|[{;\s])(font-size|line-height|font)\s*:\s*([^;}]*)/g,
      (_, before: string, property: string, value: string) => `${before}${property}: ${px(value)}`,
    );

  for (const owner of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
    const insertRule = owner.insertRule;
    owner.insertRule = function (this: CSSStyleSheet | CSSGroupingRule, rule, index) {
      return insertRule.call(this, scaleRule(rule), index);
    } as typeof insertRule;
  }

  // What this page set last on an element, to tell its own writes from the app's.
  const written = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string }>();
  const scaleInline = (element: HTMLElement) => {
    const style = element.style;
    if (!style.fontSize && !style.lineHeight) return;
    if (ICON_FONT.test(style.fontFamily)) return;
    const last = written.get(element);
    if (style.fontSize && style.fontSize !== last?.fontSize) style.fontSize = px(style.fontSize);
    if (style.lineHeight.endsWith('px') && style.lineHeight !== last?.lineHeight) {
      style.lineHeight = px(style.lineHeight);
    }
    written.set(element, { fontSize: style.fontSize, lineHeight: style.lineHeight });
  };
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    scaleInline(node);
    for (const child of node.querySelectorAll<HTMLElement>('[style]')) scaleInline(child);
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') visit(mutation.target);
      else mutation.addedNodes.forEach(visit);
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
}

/** Every later page load of `page` shows its text at `scale` times its size (2 for 200 %). */
export async function useTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript(scaleText, scale);
}
