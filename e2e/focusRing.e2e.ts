/*
 * Walks the focus over rows, suggestions, the composer and the toast, and measures the focus ring
 * at each stop as the browser computes it. A stop is swept through 18 combinations of palette,
 * look and style, set as attributes on the app frame, and the ring must pass in each of them. A
 * sweep ends by putting the frame back to forest, light and minimal, so later stops start from the
 * same dress. The keys build on one another: a step assumes the focus left by the one before.
 */
import type { Locator, Page } from 'playwright-core';
import { assert, test } from './harness';
import { listPage } from './pages/list';

interface Ring {
  style: string;
  width: number;
  color: string;
  background: string;
  /** Classes of the ancestors whose clipping cuts into the ring. */
  clippedBy: string[];
}

/** The focus ring of an element as drawn: its outline, what lies behind it, what clips it. */
function ringOf(target: Locator): Promise<Ring> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const width = Number.parseFloat(style.outlineWidth);
    // How far the ring's outer edge stands from the box: width 2 with offset 2 gives 4, while
    // width 2 with offset -2 gives 0, a ring drawn wholly inside.
    const reach = width + Number.parseFloat(style.outlineOffset);
    const r = el.getBoundingClientRect();
    const clippedBy: string[] = [];
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      // An ancestor that lets both axes overflow cuts nothing, so its box is not compared.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const box = a.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout positions.
      const inside =
        r.left - reach >= box.left - 0.5 &&
        r.top - reach >= box.top - 0.5 &&
        r.right + reach <= box.right + 0.5 &&
        r.bottom + reach <= box.bottom + 0.5;
      if (!inside) clippedBy.push(a.className || a.tagName);
    }
    // An inset ring lies on the control's own fill, an outer one on what surrounds it.
    let background = '';
    const first = reach > 0 ? el.parentElement : el;
    for (let a: Element | null = first; a && !background; a = a.parentElement) {
      const colour = getComputedStyle(a).backgroundColor;
      // The climb stops at the first fill that is not fully transparent. If no ancestor has one,
      // the background stays empty and channels throws on it, so the test fails there.
      if (!/^rgba\(.*,\s*0\)$|^transparent$|\/ 0\)$/.test(colour)) background = colour;
    }
    return { style: style.outlineStyle, width, color: style.outlineColor, background, clippedBy };
  });
}

/**
 * Accepts the two notations matched here and gives channels from 0 to 255: color(srgb 0.5 0 1)
 * becomes 127.5, 0, 255. Alpha is ignored, and any other notation throws, so an unreadable colour
 * fails the test instead of giving a false ratio.
 */
function channels(colour: string): [number, number, number] {
  const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)/.exec(colour);
  if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255];
  const rgb = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(colour);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`unreadable colour ${colour}`);
}

/**
 * Contrast ratio by the WCAG formula. The brighter colour goes on top whatever the argument order,
 * so the ratio is at least 1: white and black give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = channels(colour).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const LOOKS = ['light', 'dark'] as const;
const PALETTES = ['forest', 'slate', 'sand'] as const;
const STYLES = ['minimal', 'sticker', 'round'] as const;

/** Draws the frame in another palette, look and style without a reload (the focus stays put). */
async function dress(page: Page, palette: string, look: string, style: string) {
  // The values travel as the argument of evaluate, because the callback runs in the page and
  // cannot see this function's variables.
  await page.locator('.app-frame').evaluate(
    (el, [p, l, s]) => {
      el.setAttribute('data-palette', p as string);
      el.setAttribute('data-theme', l as string);
      el.setAttribute('data-look', l as string);
      el.setAttribute('data-style', s as string);
    },
    [palette, look, style],
  );
}

/** Checks the ring in every palette, look and style. */
async function sweep(page: Page, target: Locator, what: string) {
  for (const palette of PALETTES) {
    for (const look of LOOKS) {
      for (const style of STYLES) {
        await dress(page, palette, look, style);
        const ring = await ringOf(target);
        const where = `${what} in ${palette}/${look}/${style}`;
        assert(ring.style === 'solid' && ring.width >= 2, `${where}: a 2 px ring (${ring.width})`);
        assert(ring.clippedBy.length === 0, `${where}: clipped by ${ring.clippedBy.join(', ')}`);
        const ratio = contrast(ring.color, ring.background);
        assert(
          ratio >= 3,
          `${where}: contrast ${ratio.toFixed(2)} of ${ring.color} on ${ring.background}`,
        );
      }
    }
  }
  await dress(page, 'forest', 'light', 'minimal');
}

/** Sweeps the ring and photographs it in the light and the dark look. */
async function checkRing(page: Page, target: Locator, what: string, around: Locator) {
  await sweep(page, target, what);
  for (const look of LOOKS) {
    await dress(page, 'forest', look, 'minimal');
    const b = await around.boundingBox();
    assert(b, `${what} is drawn`);
    await page.screenshot({
      path: `e2e/artifacts/focus-ring-${what.replace(/\s+/g, '-')}-${look}.png`,
      clip: {
        x: Math.max(0, b.x - 8),
        y: Math.max(0, b.y - 8),
        width: b.width + 16,
        height: b.height + 16,
      },
    });
  }
  await dress(page, 'forest', 'light', 'minimal');
}

const focusedNow = (page: Page) => page.locator(':focus');

test('focus rings show whole, 2 px and at 3:1 on rows and suggestions in every look', async ({
  page,
  baseUrl,
}) => {
  const list = listPage(page);
  await page.setViewportSize({ width: 480, height: 800 });
  await page.goto(baseUrl);
  const field = list.field;
  for (const word of ['appel', 'peer']) {
    await field.fill(word);
    await field.press('Enter');
  }
  const row = page.locator('li[data-item-id]').last();
  await row.waitFor();
  // Steps back from the field onto the last row; the arrows below then move within that row.
  await page.keyboard.press('Shift+Tab');
  await checkRing(page, row.locator('.check-button'), 'check button', row);
  await page.keyboard.press('ArrowRight');
  await checkRing(page, row.locator('.item-title'), 'title', row);
  await page.keyboard.press('ArrowRight');
  await checkRing(page, row.locator('.item-details-toggle'), 'chevron', row);

  await field.focus();
  await page.keyboard.type('ka');
  await page.getByRole('option').nth(2).waitFor();
  await page.keyboard.press('ArrowUp');
  // The arrow makes an option active while the focus itself stays in the field, so this ring is
  // looked up by class and not by :focus.
  const active = page.locator('.suggestion.active');
  await checkRing(page, active, 'suggestion', page.locator('.suggestions'));
  for (const what of ['quantity toggle', 'add button']) {
    await page.keyboard.press('Tab');
    await sweep(page, focusedNow(page), what);
  }
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await sweep(page, focusedNow(page), 'composer field');

  // The toast and the in-cart toggle, after a check by keyboard.
  await row.locator('.check-button').focus();
  await page.keyboard.press('Space');
  await page.locator('.undo-toast').waitFor();
  for (const name of [/In winkelwagen/, /Ongedaan maken/, /Sluiten/]) {
    const target = page.getByRole('button', { name });
    await target.focus();
    await sweep(page, target, String(name));
  }
});
