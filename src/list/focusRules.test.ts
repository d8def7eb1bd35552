import { describe, expect, it } from 'vitest';
import { neighbourRow, stepActive, stepInRow } from './focusRules';

describe('the active suggestion', () => {
  it.each([
    // From the field, down enters at the top and up at the bottom, next to the field.
    { active: null, key: 'down', expected: 0 },
    { active: null, key: 'up', expected: 2 },
    { active: 0, key: 'down', expected: 1 },
    { active: 1, key: 'up', expected: 0 },
    // Past either end the field is active again.
    { active: 2, key: 'down', expected: null },
    { active: 0, key: 'up', expected: null },
    // An index left over from longer entries counts as none.
    { active: 7, key: 'up', expected: 2 },
  ] as const)('$key from $active of three gives $expected', ({ active, key, expected }) => {
    expect(stepActive(active, 3, key)).toBe(expected);
  });

  it('stays on the field while there are no entries', () => {
    expect(stepActive(null, 0, 'down')).toBeNull();
    expect(stepActive(0, 0, 'up')).toBeNull();
  });
});

describe('the row that takes the focus after an action', () => {
  const order = ['a', 'b', 'c'];
  it.each([
    { acted: 'b', shown: ['a', 'c'], expected: 'c', why: 'the next row' },
    { acted: 'c', shown: ['a', 'b'], expected: 'b', why: 'the previous row after the last' },
    // A checked row may still be shown, in the cart group: it never takes its own focus back.
    { acted: 'c', shown: ['a', 'b', 'c'], expected: 'b', why: 'not the moved row itself' },
    { acted: 'a', shown: ['c'], expected: 'c', why: 'the next row still shown' },
    { acted: 'a', shown: [], expected: null, why: 'none when the list is empty' },
    { acted: 'x', shown: ['a'], expected: null, why: 'none for a row never shown' },
  ])('$why', ({ acted, shown, expected }) => {
    expect(neighbourRow(order, acted, (id) => shown.includes(id))).toBe(expected);
  });
});

describe('moving within a row', () => {
  it.each([
    { at: 0, key: 'ArrowRight', expected: 1 },
    { at: 2, key: 'ArrowRight', expected: 2 },
    { at: 0, key: 'ArrowLeft', expected: 0 },
    { at: 2, key: 'Home', expected: 0 },
    { at: 0, key: 'End', expected: 2 },
    { at: 1, key: 'Tab', expected: null },
  ])('$key from $at', ({ at, key, expected }) => {
    expect(stepInRow(at, 3, key)).toBe(expected);
  });
});
