import { describe, expect, it, vi } from 'vitest';
import type { Item } from '../core';
import { makeItem } from '../core/testing';
import type { ListSection } from './listSections';
import { rowSteps } from './rowSteps';

/** `count` items whose ids start with `prefix`, in order. */
const named = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i}.`);
const section = (id: string, ids: readonly string[]): ListSection => ({
  id,
  items: ids.map((itemId) => makeItem({ id: itemId })),
});
/** The same records, so a test can tell a kept row from a new one. */
const rowsOf = (sections: readonly ListSection[]) =>
  sections.map((entry) => entry.items.map((item: Item) => item.id));

/** Steps whose frames are painted when the test says so. */
function stepsUnderTest() {
  const frames: Array<() => void> = [];
  let redraws = 0;
  // Steps of eight rows against a 40 ms budget, whatever the app's own sizes.
  const steps = rowSteps(
    () => {
      redraws += 1;
    },
    { first: 8, budgetMs: 40 },
  );
  return {
    take: (sections: readonly ListSection[], first = Number.POSITIVE_INFINITY) =>
      steps.take(sections, first, (work) => frames.push(work)),
    /** Whether the last drawing held rows back and asked for another. */
    held: () => frames.length > 0,
    paint() {
      for (const work of frames.splice(0)) work();
      return redraws;
    },
  };
}

describe('rowSteps', () => {
  it('draws the first drawing whole, and an addition or two at once, keeping the records', () => {
    const steps = stepsUnderTest();
    const first = [section('fruit', named('a', 20)), section('bread', ['z'])];
    expect(steps.take(first)).toEqual(first);
    expect(steps.take(first)[0]).toBe(first[0]);
    expect(steps.held()).toBe(false);
    const next = [section('fruit', [...named('a', 20), 'Y']), section('bread', ['z', 'X'])];
    expect(steps.take(next)).toEqual(next);
    expect(steps.held()).toBe(false);
  });

  it('holds new rows beyond a step, wherever they arrive, and never drops a row drawn before', () => {
    const steps = stepsUnderTest();
    steps.take([section('fruit', ['m', 'n'])]);
    // Twenty new rows around the two drawn ones, and a whole new section.
    const arriving = [
      section('fruit', [...named('A', 10), 'm', ...named('a', 5), 'n']),
      section('bread', named('v', 5)),
    ];
    const second = steps.take(arriving);
    expect(steps.held()).toBe(true);
    // A section with no row yet is left out rather than drawn empty.
    expect(rowsOf(second)).toEqual([[...named('A', 8), 'm', 'n']]);
    let drawn = second;
    for (let turn = 1; turn < 10 && steps.held(); turn++) {
      const before = rowsOf(drawn).flat();
      // Each painted frame asks for the next drawing.
      expect(steps.paint()).toBe(turn);
      drawn = steps.take(arriving);
      expect(rowsOf(drawn).flat()).toEqual(expect.arrayContaining(before));
    }
    expect(steps.held()).toBe(false);
    expect(drawn).toEqual(arriving);
    expect(drawn[1]).toBe(arriving[1]);
  });

  it.each([
    ['a quick step, which doubles', 4, 16],
    ['a step at the budget, which stays', 40, 8],
    ['a slow step, which shrinks to fit', 160, 2],
    ['a very slow step, which still draws a row', 10_000, 1],
  ])('sizes the next step by %s', (_, ms, expected) => {
    const steps = stepsUnderTest();
    steps.take([section('fruit', ['a'])]);
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    steps.take([section('fruit', ['a', ...named('B', 40)])]);
    now.mockReturnValue(1_000 + ms);
    steps.paint();
    now.mockRestore();
    const many = [section('fruit', ['a', ...named('B', 8), ...named('A', 40)])];
    expect(steps.take(many)[0]?.items).toHaveLength(9 + expected);
  });

  it('during the first drawing, draws the rows from the top as its own steps allow', () => {
    const steps = stepsUnderTest();
    const many = [section('fruit', named('a', 30)), section('bread', named('b', 30))];
    expect(rowsOf(steps.take(many, 12))).toEqual([named('a', 12)]);
    expect(rowsOf(steps.take(many, 40))).toEqual([named('a', 30), named('b', 10)]);
    expect(steps.held()).toBe(false);
    // Past its steps, what is left of a long list comes a step at a time like any other.
    expect(rowsOf(steps.take(many))).toEqual([named('a', 30), named('b', 18)]);
    expect(steps.held()).toBe(true);
  });
});
