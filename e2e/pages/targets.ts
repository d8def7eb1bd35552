/** Tap targets smaller than a finger: buttons, links, checkboxes and selects under 44 × 44 px. */
import type { Page } from 'playwright-core';

export const MIN_TARGET_PX = 44;

/**
 * Each visible control whose box is smaller than the minimum either way, as "where: what w×h".
 * A checkbox or radio inside its label counts by the label, which takes the tap.
 */
export function smallTargets(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ([min, place]) => {
      const selector = [
        'button',
        'a[href]',
        'select',
        'input[type="checkbox"]',
        'input[type="radio"]',
        'summary',
        '[role="button"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="tab"]',
      ].join(', ');
      const small: string[] = [];
      for (const control of document.body.querySelectorAll<HTMLElement>(selector)) {
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
          continue;
        const target =
          control instanceof HTMLInputElement ? (control.closest('label') ?? control) : control;
        const box = target.getBoundingClientRect();
        // Rounding of fractional layouts must not fail a 44 px control.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        const name =
          control.getAttribute('aria-label') ||
          control.textContent?.replace(/\s+/g, ' ').trim() ||
          '';
        const kind = String(control.className).split(' ')[0];
        const what = `${control.tagName.toLowerCase()}${kind ? `.${kind}` : ''} "${name}"`;
        small.push(`${place}: ${what} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    [MIN_TARGET_PX, where] as const,
  );
}
