/*
 * These tests follow a scanned code from the scanner through the real lookup to the list, with
 * only the platform and the online service replaced. The packaged table is put in place by hand,
 * so a test can also decide when it arrives. Outcomes are read from the item names, the composer's
 * note and the record of online questions.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import { externalProductKey } from '../catalog';
import { fakePlatform } from '../platform/testing';
import { findProductByCode } from '../scan/lookup';
import { createListState } from './appState';
import { arriveTable } from './testing';

const packaged: Product = {
  id: null,
  source: 'food',
  code: '8712345678906',
  storedName: 'Zuivelhoeve Halfvolle melk',
  category: 'milk',
  aliases: ['Zuivelhoeve Halfvolle melk'],
};
const fromProvider: Product = { ...packaged, code: '4006381333931', storedName: 'Potlood' };

function setup(online = true) {
  const platform = fakePlatform();
  platform.online = online;
  const asked: string[] = [];
  const app = createListState(platform, {}, (code, sources, lang) =>
    findProductByCode(code, {
      ...sources,
      // Replaces the online service: it knows a single code, and it notes each question with its
      // language, so a test can prove that none was asked.
      lookupOnline: async (c) => {
        asked.push(`${c} ${lang}`);
        return c === fromProvider.code ? fromProvider : null;
      },
    }),
  );
  // With the table already filled, a scan goes on without waiting for it.
  arriveTable(app, [packaged]);
  return { app, asked };
}

const names = (app: ReturnType<typeof setup>['app']) => app.items.current.value.map((i) => i.name);

describe('a scanned code', () => {
  it('adds a packaged product through the normal add path, offline too', async () => {
    const { app, asked } = setup(false);
    app.scan.start();
    expect(app.scan.open.value).toBe(true);
    await app.scan.codeScanned('8712345678906');
    expect(app.scan.open.value).toBe(false);
    expect(names(app)).toEqual(['Zuivelhoeve Halfvolle melk']);
    expect(app.items.current.value[0]?.category).toBe('milk');
    // Stored as an external product, so it is found first next time and counts in the history.
    expect(app.settings.prefs.value[externalProductKey(packaged)]).toMatchObject({
      code: '8712345678906',
    });
    // The scan first set a note that the product was being looked up; finding it must clear that
    // again.
    expect(app.scan.notice.value).toBe('');
    expect(asked).toEqual([]);
  });

  it('adds the provider’s product for a code only it knows', async () => {
    const { app, asked } = setup(true);
    await app.scan.codeScanned('4006381333931');
    expect(names(app)).toEqual(['Potlood']);
    expect(asked).toEqual(['4006381333931 nl']);
  });

  it.each([
    [true, 'Onbekende streepjescode 5012345678900 — typ de naam'],
    [
      false,
      'Onbekende streepjescode 5012345678900 — zonder internet niet online opgezocht; typ de naam',
    ],
  ])('asks for the name of an unknown code (online %s), adding nothing', async (online, notice) => {
    const { app } = setup(online);
    let focusRequests = 0;
    app.composer.focus.subscribe(() => focusRequests++);
    await app.scan.codeScanned('5012345678900');
    expect(names(app)).toEqual([]);
    expect(app.scan.notice.value).toBe(notice);
    // Only the branch that found nothing asks for the focus, so the user can type the name
    // straight away.
    expect(focusRequests).toBe(1);
    // The typed name is a normal item, and the note goes with it.
    app.composer.setText('Pindakaas');
    // The note remembered a count of 0 items; this addition makes it 1, and that growth is what
    // clears the note.
    app.catalogue.submitComposer();
    expect(names(app)).toEqual(['Pindakaas']);
    expect(app.scan.notice.value).toBe('');
  });

  it('waits for the packaged table when scanned right after start', async () => {
    const { app } = setup(false);
    // Empties the table that setup filled, which brings back the state of a start-up still
    // loading.
    arriveTable(app, []);
    // Not awaited yet: the scan hangs until the table arrives below, and awaiting it here would
    // last until the eight-second limit.
    const scanned = app.scan.codeScanned('8712345678906');
    await Promise.resolve();
    expect(names(app)).toEqual([]);
    arriveTable(app, [packaged]);
    await scanned;
    expect(names(app)).toEqual(['Zuivelhoeve Halfvolle melk']);
  });

  it('adds nothing for a lookup the user left by scanning again', async () => {
    const { app } = setup(true);
    const first = app.scan.codeScanned('4006381333931');
    // Opening the scanner raises the lookup counter from 1 to 2 while the first scan is still
    // waiting. When that scan resumes, its own number no longer matches and it stops without
    // adding anything.
    app.scan.start();
    await first;
    expect(names(app)).toEqual([]);
  });
});
