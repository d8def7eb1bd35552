import { describe, expect, it } from 'vitest';
import { addedNotice } from './sharingRuntime';

describe('the notice for items another device added', () => {
  const base = { wanted: true, hidden: true, lang: 'nl' as const, listName: 'Weekboodschappen' };
  it.each([
    ['the preference off', { ...base, wanted: false, total: 2 }, null],
    [
      'the page in sight, where the list shows its own line',
      { ...base, hidden: false, total: 2 },
      null,
    ],
    [
      'one item',
      { ...base, total: 1 },
      { title: 'Weekboodschappen', body: '1 nieuw product van een ander apparaat' },
    ],
    [
      'several items',
      { ...base, total: 3 },
      { title: 'Weekboodschappen', body: '3 nieuwe producten van een ander apparaat' },
    ],
    [
      'in English',
      { ...base, lang: 'en' as const, total: 2 },
      { title: 'Weekboodschappen', body: '2 new products from another device' },
    ],
    [
      'in German',
      { ...base, lang: 'de' as const, total: 1 },
      { title: 'Weekboodschappen', body: '1 neues Produkt von einem anderen Gerät' },
    ],
    [
      'a list gone meanwhile',
      { ...base, listName: undefined, total: 2 },
      { title: 'Kavilo', body: '2 nieuwe producten van een ander apparaat' },
    ],
  ])('%s', (_, input, expected) => {
    expect(addedNotice(input)).toEqual(expected);
  });
});
