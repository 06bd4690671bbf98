import type { Locator, Page, TestInfo } from '@playwright/test';

/** The phone and desktop sizes the screens are checked at. */
export const VIEWPORTS = {
  phone: { width: 412, height: 915 },
  desktop: { width: 1280, height: 800 },
} as const;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where an element is drawn, in the page's pixels. */
export function boxOf(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/**
 * Where an element's text is drawn: the union of its text's line boxes, slotted text included. Text that
 * overflows its box shows here, though the box itself stays put.
 */
export function textBoxOf(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** The page's viewport as a box. */
export function screenBox(page: Page): Box {
  const { width, height } = page.viewportSize()!;
  return { left: 0, top: 0, right: width, bottom: height };
}

/** Whether `inner` lies within `outer`; half a pixel of rounding allowed. */
export function within(inner: Box, outer: Box): boolean {
  const e = 0.5;
  return (
    inner.left >= outer.left - e &&
    inner.right <= outer.right + e &&
    inner.top >= outer.top - e &&
    inner.bottom <= outer.bottom + e
  );
}

/** The alpha of an element's computed background colour: 1 opaque, 0 transparent. */
export function backgroundAlpha(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor;
    const parts =
      /rgba?\(([^)]*)\)/
        .exec(colour)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean) ?? [];
    return parts.length === 4 ? Number(parts[3]) : parts.length === 3 ? 1 : 0;
  });
}

/** Keeps a screenshot in the test's results folder, for a person to look at; nothing compares it. */
export async function snapshot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name.replace(/[^\w-]+/g, '-')}.png`);
  await page.screenshot({ path });
}
