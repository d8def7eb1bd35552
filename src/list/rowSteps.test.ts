import { describe, expect, it } from 'vitest';
import { RowSteps } from './rowSteps';

const rows = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (groups: ReadonlyArray<readonly { id: string }[]>) =>
  groups.map((group) => group.map((row) => row.id).join(''));
/** `count` ids that start with `prefix`, in order. */
const named = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}.`);

describe('RowSteps', () => {
  it('draws the first drawing whole and keeps unchanged groups as the same arrays', () => {
    const steps = new RowSteps();
    const groups = [rows(...named('a', 20)), rows('z')];
    const first = steps.take(groups);
    expect(first[0]).toBe(groups[0]);
    expect(first[1]).toBe(groups[1]);
    expect(steps.held).toBe(false);
    // A row or two more, as an addition brings, are drawn at once.
    const next = [rows(...named('a', 20), 'Y'), rows('z', 'X')];
    expect(ids(steps.take(next))).toEqual(ids(next));
    expect(steps.held).toBe(false);
  });

  it('holds new rows beyond a step, wherever they arrive, and never drops a row drawn before', () => {
    const steps = new RowSteps();
    steps.take([rows('m', 'n')]);
    // Twenty new rows around the two drawn ones, in a second group too.
    const arriving = [rows(...named('A', 10), 'm', ...named('a', 5), 'n'), rows(...'vwxyz')];
    const second = steps.take(arriving);
    expect(steps.held).toBe(true);
    expect(ids(second)).toEqual([`${named('A', 8).join('')}mn`, '']);
    // Each later drawing adds rows until all are there; the drawn ones stay.
    let drawn = second;
    for (let turn = 0; turn < 10 && steps.held; turn++) {
      const before = new Set(drawn.flat().map((row) => row.id));
      drawn = steps.take(arriving);
      const now = new Set(drawn.flat().map((row) => row.id));
      expect([...before].every((id) => now.has(id))).toBe(true);
    }
    expect(steps.held).toBe(false);
    expect(ids(drawn)).toEqual(ids(arriving));
    expect(drawn[1]).toBe(arriving[1]);
  });

  it.each([
    ['a quick step, which doubles', 2, 16],
    ['a step at the budget, which stays', 20, 8],
    ['a slow step, which shrinks to fit', 80, 2],
    ['a very slow step, which still draws a row', 10_000, 1],
  ])('sizes the next step by %s', (_, ms, expected) => {
    const steps = new RowSteps();
    steps.take([rows('a')]);
    steps.took(ms);
    const many = rows('a', ...named('A', 40));
    expect(steps.take([many])[0]).toHaveLength(1 + expected);
  });

  it('draws every row when asked, as during the first drawing', () => {
    const steps = new RowSteps();
    steps.take([rows('a')]);
    const many = [rows('a', ...named('A', 40))];
    expect(steps.take(many, true)[0]).toBe(many[0]);
    expect(steps.held).toBe(false);
  });
});
