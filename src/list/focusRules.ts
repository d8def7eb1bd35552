/** Where the keyboard focus goes on the list screen: pure rules, so they are tested without a page. */

/**
 * The option that the arrow keys make active, in the order the options are drawn. Past either
 * end the field itself is active again (null), so the typed text can be read and changed.
 */
export function stepActive(
  active: number | null,
  count: number,
  key: 'up' | 'down',
): number | null {
  if (count <= 0) return null;
  if (active === null || active < 0 || active >= count) return key === 'down' ? 0 : count - 1;
  const next = key === 'down' ? active + 1 : active - 1;
  return next < 0 || next >= count ? null : next;
}

/**
 * The row that takes the focus after `acted` left its place: the next row of the former order
 * still shown, else the previous one still shown, else none (the composer field takes it).
 */
export function neighbourRow(
  before: readonly string[],
  acted: string,
  shown: (id: string) => boolean,
): string | null {
  const at = before.indexOf(acted);
  if (at < 0) return null;
  for (let i = at + 1; i < before.length; i += 1) {
    const id = before[i] as string;
    if (id !== acted && shown(id)) return id;
  }
  for (let i = at - 1; i >= 0; i -= 1) {
    const id = before[i] as string;
    if (id !== acted && shown(id)) return id;
  }
  return null;
}

/** The control of a row that Left, Right, Home and End move to, among the row's usable ones. */
export function stepInRow(at: number, count: number, key: string): number | null {
  if (count <= 0) return null;
  if (key === 'ArrowRight') return Math.min(at + 1, count - 1);
  if (key === 'ArrowLeft') return Math.max(at - 1, 0);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
