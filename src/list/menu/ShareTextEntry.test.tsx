// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../core';
import { makeItem } from '../../core/testing';
import { fakePlatform } from '../../platform/testing';
import { Live } from '../../ui';
import { createListState } from '../appState';
import { ListMenu, loadMenu } from './ListMenu';
import { menuPartsOf } from './menuProps';

// Loaded before the first test because `setup` opens the menu and the tests look for its dialog
// straight away, without waiting for a module.
beforeAll(async () => {
  await loadMenu();
});
// Takes the drawn menu away again; a second dialog left in the document would make `getByRole`
// throw.
afterEach(cleanup);

/**
 * The name, a blank line, the category heading and then the item: "Melk" with quantity "2" becomes
 * "☐ Melk 2". `setup` stores no list, so the name is that of the default one.
 */
const LIST_TEXT = 'Weekboodschappen\n\nZuivel & eieren\n☐ Melk 2';

/**
 * Entries in `stored` are spread last, so they add to the single milk item or replace it.
 */
function setup(stored: Record<string, string> = {}) {
  const platform = fakePlatform({
    [STORAGE_KEYS.items]: JSON.stringify([
      makeItem({ name: 'Melk', category: 'milk', quantity: '2' }),
    ]),
    ...stored,
  });
  const app = createListState(platform);
  render(
    <Live
      draw={() => (
        <ListMenu {...menuPartsOf(app, true)} onBack={app.menu.menuBack} settings={<p />} />
      )}
    />,
  );
  act(() => app.menu.openListMenu());
  const dialog = () => screen.getByRole('dialog');
  // Clicks the entry and then lets one timer turn pass inside `act`, so the promise chain has
  // settled and its redraw is done before a test looks.
  const share = async () => {
    act(
      () => void fireEvent.click(within(dialog()).getByRole('button', { name: 'Als tekst delen' })),
    );
    // The share module arrives and answers in later tasks.
    await act(() => new Promise((done) => setTimeout(done, 0)));
  };
  return { platform, app, dialog, share };
}

describe('sharing the list as text', () => {
  it('hands the text to the share sheet where the device offers one', async () => {
    const { platform, share, dialog } = setup();
    // Setting this after the menu is drawn is early enough, since the entry asks for the device's
    // sharing at the tap.
    platform.shareDevice.offers.text = true;
    await share();
    expect(platform.shareDevice.sharedTexts).toEqual([
      { title: 'Weekboodschappen', text: LIST_TEXT },
    ]);
    // A share that succeeds must not copy as well, and it leaves the status line empty.
    expect(platform.shareDevice.copied).toEqual([]);
    expect(within(dialog()).getByRole('status').textContent).toBe('');
  });

  it('copies it to the clipboard with a status line where there is no share sheet', async () => {
    const { platform, share, dialog } = setup();
    await share();
    expect(platform.shareDevice.copied).toEqual([LIST_TEXT]);
    expect(within(dialog()).getByRole('status').textContent).toBe(
      'Lijst gekopieerd naar het klembord.',
    );
  });

  it('falls back to the clipboard when the share sheet fails, but not when the user closes it', async () => {
    const { platform, share } = setup();
    platform.shareDevice.offers.text = true;
    platform.shareDevice.failNextShare = new DOMException('no gesture', 'NotAllowedError');
    await share();
    expect(platform.shareDevice.copied).toEqual([LIST_TEXT]);
    // An AbortError means the user closed the sheet. The count stays at the one copy made after
    // the NotAllowedError, so closing puts nothing on the clipboard.
    platform.shareDevice.failNextShare = new DOMException('closed', 'AbortError');
    await share();
    expect(platform.shareDevice.copied).toHaveLength(1);
  });

  it('shows the text in a read-only field when neither sharing nor the clipboard works', async () => {
    const { platform, share, dialog } = setup();
    // The share sheet is not offered by default here, so turning off the clipboard too leaves only
    // the field.
    platform.shareDevice.offers.clipboard = false;
    await share();
    const field = within(dialog()).getByRole('textbox', { name: 'Kopieer de lijst hieronder:' });
    expect((field as HTMLTextAreaElement).value).toBe(LIST_TEXT);
    expect((field as HTMLTextAreaElement).readOnly).toBe(true);
  });

  it('is offered only with a current list', () => {
    // Archiving the default list, the only one, leaves no current list.
    const { dialog } = setup({
      [STORAGE_KEYS.prefs]: JSON.stringify({ archivedLists: ['local'] }),
    });
    expect(within(dialog()).queryByRole('button', { name: 'Als tekst delen' })).toBeNull();
  });
});
