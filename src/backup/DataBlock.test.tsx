// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { builtinCatalogue } from '../catalog/builtin';
import { fakePlatform } from '../platform/testing';
import { loadTranslations } from '../settings';
import { createAppState } from '../shell/appState';
import { backupDeps } from '../shell/backupDeps';
import { DataBlock, restoreQuestion } from './DataBlock';

// The English expectations need the translations in place before anything renders.
beforeAll(loadTranslations);
// Without unmounting, blocks from earlier tests would stay in the document and the single-element
// queries would find several matches.
afterEach(cleanup);

/**
 * Renders the block on a fresh fake platform and app state, so no test sees another's data.
 * `choose` imports a text as if the user had picked a file.
 */
function setup(uiLang: 'nl' | 'en' = 'nl') {
  const platform = fakePlatform();
  const app = createAppState(platform, { builtinCatalogue });
  render(<DataBlock uiLang={uiLang} regional={{}} backup={backupDeps(app)} />);
  const choose = async (text: string) => {
    const input = screen.getByLabelText(uiLang === 'en' ? 'Import data' : 'Gegevens importeren');
    const file = new File([text], 'backup.json', { type: 'application/json' });
    // An input's `files` cannot simply be filled from a script, so an own property shadows it;
    // `configurable` lets a second `choose` define it again.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    await act(async () => {
      fireEvent.change(input);
      // The handler does not return its promise, so a turn of the timer queue lets the import
      // finish inside `act`, before the assertions.
      await new Promise((done) => setTimeout(done, 0));
    });
  };
  return { platform, app, choose };
}

describe('the data block', () => {
  it('exports to a download and says where it went', async () => {
    const { platform } = setup();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Gegevens exporteren' }));
      await new Promise((done) => setTimeout(done, 0));
    });
    const [file] = platform.shareDevice.downloads;
    expect(file?.name).toMatch(/^kavilo-backup-/);
    // Compared with the name of the delivered file, because the block works out the name in its
    // message separately.
    expect(screen.getByRole('status').textContent).toBe(`Back-up opgeslagen als ${file?.name}`);
  });

  it('shows a bad file as an alert in the interface language', async () => {
    const { choose } = setup('en');
    // The text is small enough to pass the size check and fails in parsing; the block translates
    // the thrown message.
    await choose('not json');
    expect(screen.getByRole('alert').textContent).toBe('This file is not a readable JSON file.');
  });

  it('says nothing changed when the restore is declined', async () => {
    const { platform, app, choose } = setup();
    // The backup has to be valid, or the import would end in an error before it asks anything.
    const text = JSON.stringify({
      format: 'kavilo-backup',
      version: 1,
      exportedAt: '2026-12-24T10:00:00.000Z',
      collections: {
        lists: [{ id: 'local', name: 'Kerst' }],
        items: [],
        prefs: {},
        stores: [],
        personal: [],
        photoIds: [],
      },
      photos: {},
      printer: null,
    });
    await choose(text);
    expect(platform.dialogs.asked).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('Er is niets gewijzigd.');
    // Still the list the app started with, not "Kerst" from the file.
    expect(app.lists.all.value.map((l) => l.name)).toEqual(['Weekboodschappen']);
  });

  it('asks in the interface language, with the date in the regional notation', () => {
    // Months count from zero, so 11 is December. Ten o'clock UTC falls on the 24th in time zones
    // from UTC-10 to UTC+13.
    const summary = { exportedAt: Date.UTC(2026, 11, 24, 10), lists: 2, items: 7 };
    // Language and notation are independent: English wording goes with an ISO date here, despite
    // the British locale.
    expect(restoreQuestion('en', summary, { locale: 'en-GB', dateNotation: 'iso' })).toBe(
      [
        'Restore backup?',
        'Made on: 2026-12-24',
        'Lists: 2',
        'Products: 7',
        'All your current lists, products, stores, settings and photos on this device will be replaced.',
      ].join('\n'),
    );
  });
});
