/*
 * A stored font size is rounded and held between 12 and 22, and a text or NaN becomes 15.
 */
import { describe, expect, it } from 'vitest';
import { frameAppearance } from './Frame';

describe('the frame font', () => {
  it.each([
    [30, 22],
    [5, 12],
    [17.6, 18],
    ['big', 15],
    [Number.NaN, 15],
  ])('a stored size %j is drawn at %i px, as the slider shows it', (font, px) => {
    expect(frameAppearance({ font }).font).toBe(px);
  });
});
