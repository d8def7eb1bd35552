import { describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import { externalProductKey } from '../catalog';
import { fakePlatform } from '../platform/testing';
import { findProductByCode } from '../scan/lookup';
import { createListState } from './appState';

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
      lookupOnline: async (c) => {
        asked.push(`${c} ${lang}`);
        return c === fromProvider.code ? fromProvider : null;
      },
    }),
  );
  app.externalTable.value = [packaged];
  return { app, asked };
}

const names = (app: ReturnType<typeof setup>['app']) => app.currentItems.value.map((i) => i.name);

describe('a scanned code', () => {
  it('adds a packaged product through the normal add path, offline too', async () => {
    const { app, asked } = setup(false);
    app.openScanner();
    expect(app.scannerOpen.value).toBe(true);
    await app.codeScanned('8712345678906');
    expect(app.scannerOpen.value).toBe(false);
    expect(names(app)).toEqual(['Zuivelhoeve Halfvolle melk']);
    expect(app.currentItems.value[0]?.category).toBe('milk');
    // Stored as an external product, so it is found first next time and counts in the history.
    expect(app.prefs.value[externalProductKey(packaged)]).toMatchObject({ code: '8712345678906' });
    expect(app.scanNotice.value).toBe('');
    expect(asked).toEqual([]);
  });

  it('adds the provider’s product for a code only it knows', async () => {
    const { app, asked } = setup(true);
    await app.codeScanned('4006381333931');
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
    const focus = app.composerFocusRequest.value;
    await app.codeScanned('5012345678900');
    expect(names(app)).toEqual([]);
    expect(app.scanNotice.value).toBe(notice);
    expect(app.composerFocusRequest.value).toBe(focus + 1);
    // The typed name is a normal item, and the note goes with it.
    app.composerText.value = 'Pindakaas';
    app.submitComposer();
    expect(names(app)).toEqual(['Pindakaas']);
    expect(app.scanNotice.value).toBe('');
  });

  it('waits for the packaged table when scanned right after start', async () => {
    const { app } = setup(false);
    app.externalTable.value = [];
    const scanned = app.codeScanned('8712345678906');
    await Promise.resolve();
    expect(names(app)).toEqual([]);
    app.externalTable.value = [packaged];
    await scanned;
    expect(names(app)).toEqual(['Zuivelhoeve Halfvolle melk']);
  });

  it('adds nothing for a lookup the user left by scanning again', async () => {
    const { app } = setup(true);
    const first = app.codeScanned('4006381333931');
    app.openScanner();
    await first;
    expect(names(app)).toEqual([]);
  });
});
