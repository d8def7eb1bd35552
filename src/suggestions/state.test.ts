/*
 * Checks how stored preferences turn into suggestion state and back. Most cases hand
 * `readSuggestionState` a small preferences object and compare the placements or hidden keys that
 * come out, malformed values included. Two formats are covered: the `suggestionManual` map, and
 * the older pin list that is read when no such map is stored. One case also sends the state
 * through `suggestionPatch` and JSON to show that it survives being saved.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue, Prefs } from '../core';
import { readSuggestionState, suggestionPatch } from './state';

/**
 * Spread into pairs because comparing arrays also checks the map's order.
 */
const placements = (prefs: Prefs) => [...readSuggestionState(prefs).manual];

describe('readSuggestionState', () => {
  it('turns the older pin list into fading placements in pin order', () => {
    const manual = placements({ suggestionPins: ['koffie', 'melk', 'brood'] });
    expect(manual.map(([key]) => key)).toEqual(['koffie', 'melk', 'brood']);
    // Each later pin loses 0.025: 3 - 0.025 * 1 = 2.975, then 3 - 0.025 * 2 = 2.95. Compared
    // loosely because of floating-point rounding.
    expect(manual.map(([, p]) => p.offset)).toEqual([3, 2.975, 2.95].map((n) => expect.closeTo(n)));
    expect(manual.every(([, p]) => p.at === 0)).toBe(true);
  });

  it('cleans the pin list and keeps its first 100 keys', () => {
    const pins = [
      7,
      '',
      'a',
      null,
      'a',
      { key: 'x' },
      ...Array.from({ length: 150 }, (_, i) => `p${i}`),
    ];
    const manual = placements({ suggestionPins: pins });
    // Cleaning comes before the cut, so junk and the second 'a' use up no places: 'a' plus p0 to
    // p98 make 100.
    expect(manual).toHaveLength(100);
    expect(manual[0]).toEqual(['a', { offset: 3, at: 0 }]);
    expect(manual[99]?.[0]).toBe('p98');
    // 3 - 0.025 * 99 = 0.525, still above the floor of 0.1.
    expect(manual[99]?.[1].offset).toBeCloseTo(0.525);
  });

  it.each([
    ['an empty map', {}, []],
    ['a map', { thee: { offset: 1.5, at: 4 } }, [['thee', { offset: 1.5, at: 4 }]]],
  ])('reads only suggestionManual when it holds %s', (_, stored, expected) => {
    // Even an empty map counts as stored state, so the pin must not come back.
    expect(placements({ suggestionManual: stored, suggestionPins: ['koffie'] })).toEqual(expected);
  });

  it.each([
    ['a number', 5],
    ['a string', 'koffie'],
    ['a list', [{ offset: 1, at: 0 }]],
    ['null', null],
  ])('falls back to the pins when suggestionManual is %s', (_, stored) => {
    expect(placements({ suggestionManual: stored, suggestionPins: ['koffie'] })).toEqual([
      ['koffie', { offset: 3, at: 0 }],
    ]);
    expect(placements({ suggestionManual: stored })).toEqual([]);
  });

  it('keeps only entries whose offset and at are finite numbers, dropping extra fields', () => {
    const stored = {
      ok: { at: 2, offset: -0.5, note: 'x' },
      textAt: { offset: 1, at: '2' },
      noOffset: { at: 2 },
      nullEntry: null,
      numberEntry: 3,
      listEntry: [1, 2],
      nullOffset: { offset: null, at: 0 },
    };
    expect(placements({ suggestionManual: stored })).toEqual([['ok', { offset: -0.5, at: 2 }]]);
  });

  it('reads the first 100 stored entries, valid or not', () => {
    const stored: Record<string, JsonValue> = { broken: { offset: 'x', at: 0 } };
    for (let i = 0; i < 120; i++) stored[`p${i}`] = { offset: 1, at: 0 };
    const manual = placements({ suggestionManual: stored });
    // The broken entry takes one of the 100 places, which leaves 99 for p0 to p98.
    expect(manual).toHaveLength(99);
    expect(manual.at(-1)?.[0]).toBe('p98');
  });

  it.each([
    ['a string', 'koffie', []],
    ['a number', 3, []],
    ['a map', { 0: 'koffie' }, []],
    ['a dirty list', ['thee', '', 4, null, 'thee', 'melk'], ['thee', 'melk']],
  ])('reads hidden keys from %s', (_, stored, hidden) => {
    expect(readSuggestionState({ suggestionHidden: stored }).hidden).toEqual(hidden);
  });

  it('treats "__proto__" and "constructor" as plain product keys', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const prefs = JSON.parse(
      '{"suggestionManual":{"__proto__":{"offset":2,"at":1},"constructor":{"offset":1,"at":0}},' +
        '"suggestionHidden":["__proto__"]}',
    );
    const state = readSuggestionState(prefs);
    expect([...state.manual.keys()]).toEqual(['__proto__', 'constructor']);
    expect(state.hidden).toEqual(['__proto__']);

    const written = JSON.parse(JSON.stringify(suggestionPatch(state)));
    expect(Object.keys(written.suggestionManual)).toEqual(['__proto__', 'constructor']);
    expect(readSuggestionState(written).manual.get('__proto__')).toEqual({ offset: 2, at: 1 });
    // Building the record by plain assignment would have replaced its prototype and lost the
    // entry.
    expect(Object.getPrototypeOf(written.suggestionManual)).toBe(Object.prototype);
  });

  it('ignores keys that only the prototype chain provides', () => {
    const prefs = Object.create({ suggestionManual: { koffie: { offset: 1, at: 0 } } });
    expect(readSuggestionState(prefs)).toEqual({ manual: new Map(), hidden: [] });
  });
});
