/*
 * Pins down the order in which a scanned code is looked up: stored products, then the packaged
 * table, then the network. Each test passes its own sources, with a fake online lookup that can
 * record whether it was asked. The outcomes are kept apart as found, unknown and failed, and a
 * last test covers the reuse of the table's index.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import { codeIndex, findProductByCode } from './lookup';

/**
 * The cast lets a test name the source as a plain string; the stored name doubles as the only
 * alias.
 */
const product = (code: string, storedName: string, source = 'food'): Product => ({
  id: null,
  source: source as Product['source'],
  code,
  storedName,
  category: 'other',
  aliases: [storedName],
});

/**
 * This copy and the packaged row share one code, so the name in the result tells which source
 * answered.
 */
const storedCopy = product('8712345678906', 'Eigen kopie');
const packagedRow = product('8712345678906', 'Uit de tabel');
const upcRow = product('0036000291452', 'Amerikaanse saus');
const onlineRow = product('4006381333931', 'Online potlood');

describe('finding the product of a code', () => {
  it.each([
    [
      'a stored product comes before the table',
      '8712345678906',
      [storedCopy],
      true,
      'stored',
      'Eigen kopie',
    ],
    ['the table comes before the network', '8712345678906', [], true, 'packaged', 'Uit de tabel'],
    ['the table offline', '8712345678906', [], false, 'packaged', 'Uit de tabel'],
    [
      'a UPC-A key finds the table’s EAN-13 with a leading 0',
      '0036000291452',
      [],
      true,
      'packaged',
      'Amerikaanse saus',
    ],
    [
      'a 12-digit code finds the same row',
      '036000291452',
      [],
      true,
      'packaged',
      'Amerikaanse saus',
    ],
    [
      'online only when nothing here knows it',
      '4006381333931',
      [],
      true,
      'online',
      'Online potlood',
    ],
  ] as const)('%s', async (_name, code, stored, online, from, name) => {
    const asked: string[] = [];
    const result = await findProductByCode(code, {
      stored,
      packaged: [packagedRow, upcRow],
      online,
      lookupOnline: async (c) => {
        asked.push(c);
        return c === onlineRow.code ? onlineRow : null;
      },
    });
    expect(result).toMatchObject({ kind: 'found', from, product: { storedName: name } });
    // The network is asked exactly once, with the code as given, when it supplies the product, and
    // not at all when a local source does.
    expect(asked).toEqual(from === 'online' ? [code] : []);
  });

  it('reports an unknown code, saying whether it was only unknown offline', async () => {
    const sources = { stored: [], packaged: [packagedRow], lookupOnline: async () => null };
    // The notice still holds the literal `{code}`; the lookup does not fill it in.
    expect(await findProductByCode('4006381333931', { ...sources, online: true })).toEqual({
      kind: 'unknown',
      offline: false,
      notice: 'Onbekende streepjescode {code} — typ de naam',
    });
    let asked = false;
    const offline = await findProductByCode('4006381333931', {
      ...sources,
      online: false,
      // Replaces the shared lookup to notice a call, since a null answer alone would look the same
      // as not asking.
      lookupOnline: async () => {
        asked = true;
        return null;
      },
    });
    expect(offline).toMatchObject({ kind: 'unknown', offline: true });
    // The comparison narrows the result type so that `notice` can be read; another kind would
    // yield false and fail the check.
    expect(offline.kind === 'unknown' && offline.notice).toContain('zonder internet');
    expect(asked).toBe(false);
  });

  it('reports a failed online lookup apart from an unknown code', async () => {
    const error = new Error('rate-limit');
    const result = await findProductByCode('4006381333931', {
      stored: [],
      packaged: [],
      online: true,
      // A rejected lookup becomes a result carrying the error, so the caller's await does not
      // throw.
      lookupOnline: () => Promise.reject(error),
    });
    expect(result).toMatchObject({ kind: 'failed', error });
  });

  it('builds the table’s index once per table', () => {
    const table = [packagedRow, upcRow];
    expect(codeIndex(table)).toBe(codeIndex(table));
    // The copy holds the same rows yet gets its own index: reuse goes by the array's identity, not
    // its contents.
    expect(codeIndex([...table])).not.toBe(codeIndex(table));
    expect(codeIndex(table).get('0036000291452')).toBe(upcRow);
  });
});
