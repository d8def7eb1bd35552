/*
 * Checks that moving, hiding and restoring give patches with the intended effect on the ranking.
 * `place` produces a patch, `commit` merges it into the preferences as saving and loading would,
 * and `keysOf` ranks again, so most placement cases run this whole loop. Placements are stored as
 * an offset and the purchase total at that moment, so a position only holds exactly while the
 * history stays the same. The later cases look at the patch itself: the limit, converted pins,
 * unreadable stored values, and what hiding leaves in place.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import type { Prefs } from '../core';
import type { PurchaseHistory } from './history';
import { hideSuggestion, placeSuggestion, restoreSuggestion } from './placement';
import { rankSuggestions } from './ranking';
import type { SuggestionPatch } from './state';

const catalogue: readonly Product[] = Object.freeze(
  ['appel', 'banaan', 'citroen', 'dadel', 'ei', 'feta'].map((id) =>
    Object.freeze({ id, category: 'other', nl: id }),
  ),
);
/**
 * The counts add up to 13, the total a new placement records. Neighbouring scores lie at least a
 * whole purchase apart, so the tiny alphabetical biases don't affect the order.
 */
const counts: PurchaseHistory = new Map([
  ['appel', 5],
  ['banaan', 4],
  ['citroen', 3],
  ['dadel', 1],
]);

/** What commitPrefs does with a patch, plus the JSON round trip of saving and loading. */
const commit = (prefs: Prefs, patch: SuggestionPatch | null): Prefs =>
  JSON.parse(JSON.stringify({ ...prefs, ...patch }));
const ranking = (prefs: Prefs, history = counts) =>
  rankSuggestions(catalogue, history, 'nl', prefs);
const keysOf = (prefs: Prefs, history = counts) => ranking(prefs, history).map((e) => e.key);

function place(prefs: Prefs, key: string, position: number, history = counts) {
  // Freezing the preferences makes a direct write to them throw; a placement has to come back as a
  // new patch.
  return placeSuggestion(Object.freeze(prefs), catalogue, history, 'nl', key, position);
}

describe('placeSuggestion', () => {
  it('puts the product exactly at every position among the others', () => {
    const others = keysOf({}).filter((k) => k !== 'citroen');
    // The bound is inclusive because three others leave four places, the last one being after them
    // all.
    for (let p = 0; p <= others.length; p++) {
      const prefs = commit({}, place({}, 'citroen', p));
      expect(keysOf(prefs)).toEqual(others.toSpliced(p, 0, 'citroen'));
    }
  });

  // Ei has no purchases, so the others score about 5, 4, 3 and 1. The top is then about 6, the end
  // about 0, and position 1 is the mean of 5 and 4, about 4.5. Position 9 is clamped to 4, while
  // -3 and NaN both become 0.
  it.each([
    ['the top: one above the first', 0, (s: number[]) => (s[0] ?? 0) + 1],
    ['the end: one below the last', 9, (s: number[]) => (s.at(-1) ?? 0) - 1],
    ['the middle: the mean of the neighbours', 1, (s: number[]) => ((s[0] ?? 0) + (s[1] ?? 0)) / 2],
    ['a negative position: the top', -3, (s: number[]) => (s[0] ?? 0) + 1],
    ['an unusable position: the top', Number.NaN, (s: number[]) => (s[0] ?? 0) + 1],
  ])('gives a product moved to %s', (_, position, target) => {
    const others = ranking({})
      .filter((e) => e.key !== 'ei')
      .map((e) => e.score);
    const placed = ranking(commit({}, place({}, 'ei', position))).find((e) => e.key === 'ei');
    // The offset is found by subtracting count and bias from the target and the ranking adds them
    // back, so rounding rules out an exact comparison.
    expect(placed?.score).toBeCloseTo(target(others), 9);
  });

  // With no neighbours the target is 1, and position 4 is clamped to 0. The total is still 0, as
  // when the placement was made, so none of the offset has faded.
  it('gives the only ranked product the score 1', () => {
    const placed = ranking(commit({}, place({}, 'feta', 4, new Map())), new Map());
    expect(placed).toHaveLength(1);
    expect(placed[0]?.score).toBeCloseTo(1, 12);
  });

  // At the end appel needs a score of about 0, one below dadel's 1. Its own 5 purchases count
  // towards that score, so the offset has to be about -5.
  it('records the offset against the current total, negative when moved below', () => {
    const patch = place({}, 'appel', 9);
    const placement = patch?.suggestionManual.appel;
    expect(placement?.at).toBe(13);
    expect(placement?.offset).toBeLessThan(-4);
  });

  // Setting an existing `Map` key keeps its place, hence dadel before feta. Feta's offset of 1 has
  // faded for 11 purchases and is worth about 0.78, so position 3 puts dadel between citroen and
  // feta.
  it('replaces an earlier placement of the product and keeps the others', () => {
    const prefs = { suggestionManual: { dadel: { offset: 9, at: 0 }, feta: { offset: 1, at: 2 } } };
    const patch = place(prefs, 'dadel', 3);
    expect(Object.keys(patch?.suggestionManual ?? {})).toEqual(['dadel', 'feta']);
    expect(patch?.suggestionManual.feta).toEqual({ offset: 1, at: 2 });
    expect(keysOf(commit(prefs, patch)).indexOf('dadel')).toBe(3);
  });

  it('shows a hidden product again where it is placed', () => {
    const prefs = { suggestionHidden: ['banaan', 'citroen'] };
    const patch = place(prefs, 'banaan', 0);
    expect(patch?.suggestionHidden).toEqual(['citroen']);
    expect(keysOf(commit(prefs, patch))[0]).toBe('banaan');
  });

  // The key is handed to the ranking as an extra one, so a placement can be stored before a
  // product carries it.
  it('places a new product that no catalogue entry has yet', () => {
    const patch = place({}, 'custom:zuurdesem', 0);
    expect(patch?.suggestionManual['custom:zuurdesem']).toBeDefined();
  });

  describe('with the manual limit reached', () => {
    const full: Prefs = {
      suggestionManual: Object.fromEntries(
        Array.from({ length: 100 }, (_, i) => [`p${i}`, { offset: 1, at: 0 }]),
      ),
    };

    it('refuses a product without a placement', () => {
      expect(place(full, 'appel', 0)).toBeNull();
    });

    it('still moves a product that has one', () => {
      // Moving p42 replaces its entry, so the limit is not consulted and the number stays 100.
      expect(Object.keys(place(full, 'p42', 0)?.suggestionManual ?? {})).toHaveLength(100);
    });

    it('counts only readable placements', () => {
      // A placement whose `at` is not a number is dropped on reading. That leaves 99, which is
      // room for one more.
      const broken = { ...(full.suggestionManual as object), p0: { offset: 1, at: 'x' } };
      expect(place({ suggestionManual: broken }, 'appel', 0)).not.toBeNull();
    });
  });
});

describe('hideSuggestion and restoreSuggestion', () => {
  const prefs: Prefs = Object.freeze({
    suggestionManual: { appel: { offset: 1, at: 0 }, broken: { offset: 1 } },
    suggestionPins: ['oud'],
    suggestionHidden: ['citroen'],
  });

  // Each patch holds the complete state, not just the changed key. That is why the `broken` entry,
  // which has no `at`, is gone and the pins are null even where the hidden list stays the same.
  it.each([
    ['hiding adds the key once', hideSuggestion(prefs, 'appel'), ['citroen', 'appel']],
    ['hiding twice repeats nothing', hideSuggestion(prefs, 'citroen'), ['citroen']],
    ['hiding no key adds nothing', hideSuggestion(prefs, ''), ['citroen']],
    ['restoring takes the key out', restoreSuggestion(prefs, 'citroen'), []],
    ['restoring a shown key changes nothing', restoreSuggestion(prefs, 'appel'), ['citroen']],
  ])('%s and keeps the readable placements', (_, patch, hidden) => {
    expect(patch).toEqual({
      suggestionManual: { appel: { offset: 1, at: 0 } },
      suggestionPins: null,
      suggestionHidden: hidden,
    });
  });

  // Pins become placements made at total 0, each 0.025 lower than the one before so that their
  // order survives. They are converted even though the change itself concerns another product.
  it('stores converted pins with the first change', () => {
    const patch = hideSuggestion({ suggestionPins: ['koffie', 'thee'] }, 'melk');
    expect(patch.suggestionManual).toEqual({
      koffie: { offset: 3, at: 0 },
      thee: { offset: 2.975, at: 0 },
    });
    expect(patch.suggestionPins).toBeNull();
  });

  // Hiding leaves the entry in `suggestionManual`. Dadel's offset of about 5 on top of its single
  // purchase therefore puts it above appel again, without a new placement.
  it('brings a restored product back with its count and placement', () => {
    const placed = commit({}, place({}, 'dadel', 0));
    const hidden = commit(placed, hideSuggestion(placed, 'dadel'));
    expect(keysOf(hidden)).not.toContain('dadel');
    expect(keysOf(commit(hidden, restoreSuggestion(hidden, 'dadel')))[0]).toBe('dadel');
  });

  it('survives hostile stored values', () => {
    // `JSON.parse` creates an own `__proto__` property, which an object literal would treat as
    // setting the prototype.
    const hostile = JSON.parse(
      '{"suggestionManual":"x","suggestionPins":7,"suggestionHidden":{"__proto__":1}}',
    );
    expect(hideSuggestion(hostile, '__proto__')).toEqual({
      suggestionManual: {},
      suggestionPins: null,
      suggestionHidden: ['__proto__'],
    });
    expect(place(hostile, '__proto__', 0)?.suggestionHidden).toEqual([]);
  });
});
