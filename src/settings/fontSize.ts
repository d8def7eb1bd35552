/** The font size a page is drawn in: the frame needs it at first paint, the settings screen to edit it. */
import { prefsDefaults } from '../core';

export const MIN_FONT = 12;
export const MAX_FONT = 22;

/** The effective font size as a whole number within the slider's range. */
export function shownFont(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return prefsDefaults.font;
  return Math.min(MAX_FONT, Math.max(MIN_FONT, Math.round(value)));
}
