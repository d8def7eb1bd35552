/*
 * Checks the two functions that keep the worker's copy in step with the page: one lays the page's
 * edits over the copy, the other works out what to hand back. Both go field by field.
 */
import { describe, expect, it } from 'vitest';
import { makeItem } from '../core/testing';
import { changeOf, withLocalChanges } from './sharedListsWorker';

const milk = makeItem({ id: 'milk', list_id: 'shared', name: 'Melk' });

describe('the worker’s copy of the page’s items', () => {
  it('takes only the fields the page names, so an item sent before a remote change undoes none of it', () => {
    // The page sent its note before it had the check-off the worker handed it meanwhile.
    const copy = [{ ...milk, done: true }];
    // Still has done as false, which must not overwrite the copy's true.
    const sentBefore = { ...milk, notes: 'halfvol' };
    expect(withLocalChanges(copy, [{ item: sentBefore, fields: ['notes'] }])).toEqual([
      { ...milk, done: true, notes: 'halfvol' },
    ]);
  });

  it('adds an item new to the copy whole', () => {
    const eggs = makeItem({ id: 'eggs', list_id: 'shared', name: 'Eieren' });
    // Only the name is listed, yet the whole item is added, as the copy has nothing to patch.
    expect(withLocalChanges([milk], [{ item: eggs, fields: ['name'] }])).toEqual([milk, eggs]);
  });

  it.each([
    ['one field changed', milk, { ...milk, done: true }, { done: true }, { done: false }],
    ['nothing changed', milk, { ...milk }, null, null],
    ['new to the copy', undefined, milk, { name: 'Melk', done: false, position: 0 }, null],
  ] as const)(
    'hands over %s with what the page was last known to hold',
    (_, before, next, fields, expected) => {
      // A null `expected` marks an item without an earlier state to compare with.
      const change = changeOf(before, next);
      if (fields === null) expect(change).toBeNull();
      else expect(change).toMatchObject({ id: 'milk', listId: 'shared', fields, expected });
    },
  );
});
