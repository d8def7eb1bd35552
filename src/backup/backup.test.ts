/*
 * Runs export and import against whole apps built on fake platforms, so a backup passes through
 * the same state, storage and dialogs as in use. `exported` turns one device into the text of its
 * downloaded file, `restore` or `importBackup` feeds that text to a second device, and
 * `everything` takes the before and after snapshots that are compared. The round trip is tested on
 * random histories, the other cases on small fixed ones: refusal by the user, by the stores and by
 * the file check, and a second tab. An answer to the confirmation has to be set before the import
 * starts, since the question comes up while it runs.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { builtinCatalogue } from '../catalog/builtin';
import { SHARED_LISTS_KEY, STORAGE_KEYS } from '../core';
import { loadMenu, photoKey } from '../list';
import { sharedStorage, type TabStorage } from '../platform';
import { type FakePlatform, fakePlatform } from '../platform/testing';
import { PRINTER_DEVICE_KEY } from '../print';
import { createAppState } from '../shell/appState';
import { backupDeps } from '../shell/backupDeps';
import { exportBackup, importBackup, PHOTOS_REFUSED_MESSAGE } from './actions';
import {
  BACKUP_SIZE_LIMIT,
  DAMAGED_MESSAGE,
  NOT_A_BACKUP_MESSAGE,
  NOT_JSON_MESSAGE,
  parseBackup,
  TOO_LARGE_MESSAGE,
  UNSAFE_KEY_MESSAGE,
  UNSUPPORTED_VERSION_MESSAGE,
} from './format';

// The menu's forms, which make the lists and templates below, come as a chunk of their own.
beforeAll(async () => {
  await loadMenu();
});

/**
 * The default platform is made anew on each call, so a source and a target device are separate
 * unless a test passes a platform in. `deps` comes from the same app, so the effects of an import
 * show in both `app` and `platform`.
 */
function device(platform: FakePlatform = fakePlatform()) {
  const app = createAppState(platform, { builtinCatalogue });
  return { platform, app, deps: backupDeps(app) };
}
type Device = ReturnType<typeof device>;

/**
 * `size` defaults to the number of UTF-16 units, the same measure `parseBackup` holds against the
 * limit, not a byte count.
 */
const asFile = (text: string, size = text.length) => ({ size, text: async () => text });

/** Everything the app keeps on the device: every stored key and every photo. */
const everything = (platform: FakePlatform) => ({
  stored: Object.fromEntries([...platform.storage.entries].sort()),
  photos: Object.fromEntries([...platform.photos.entries].sort()),
});

/**
 * Takes the newest download, so a device can be exported more than once, and fails here rather
 * than handing an undefined text to the import.
 */
async function exported(d: Device): Promise<string> {
  expect(await exportBackup(d.deps)).toBe('saved');
  const file = d.platform.shareDevice.downloads.at(-1);
  if (!file) throw new Error('nothing was downloaded');
  // Only the shape of the date is checked, because the name uses the local date and so depends on
  // the time zone of the machine.
  expect(file.name).toMatch(/^kavilo-backup-\d{4}-\d{2}-\d{2}\.json$/);
  return file.text;
}

/**
 * Confirms the question beforehand and passes on the outcome, so a refused file or store still
 * rejects in the calling test.
 */
async function restore(d: Device, text: string) {
  d.platform.dialogs.answer(true);
  return importBackup(d.deps, asFile(text), (s) => `${s.lists} lijsten, ${s.items} producten`);
}

/**
 * `at` is a free number, not an index: the steps are generated before any list exists, so `apply`
 * fits it to the items present at that moment.
 */
type Step =
  | { op: 'add'; text: string; quantity: string }
  | { op: 'check' | 'delete' | 'photo'; at: number }
  | { op: 'list' | 'template'; name: string }
  | { op: 'archive' | 'reopen' }
  | { op: 'store'; name: string }
  | { op: 'font'; size: number };

/**
 * One to twelve characters with a letter first, so a name is never blank, though it may end in
 * spaces or hold several in a row.
 */
const word = fc.stringMatching(/^[a-z][a-z ]{0,11}$/);
/**
 * The six branches are equally likely, so adding an item comes up more often than checking,
 * deleting or photographing one, which share a branch.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('add' as const),
    text: word,
    quantity: fc.constantFrom('', '2', '500 g'),
  }),
  fc.record({
    op: fc.constantFrom('check' as const, 'delete' as const, 'photo' as const),
    at: fc.nat(20),
  }),
  fc.record({ op: fc.constantFrom('list' as const, 'template' as const), name: word }),
  fc.record({ op: fc.constantFrom('archive' as const, 'reopen' as const) }),
  fc.record({ op: fc.constant('store' as const), name: word }),
  fc.record({ op: fc.constant('font' as const), size: fc.integer({ min: 12, max: 22 }) }),
);

/**
 * Counts on across all property runs, which gives each stored photo a different text.
 */
let photoCount = 0;
/**
 * Wraps `at` round the current items: 17 with five items picks index 2. On an empty list there is
 * no target, and the steps that need one do nothing instead of failing.
 */
async function apply({ app, platform }: Device, s: Step) {
  const items = app.items.current.value;
  const target = items.length > 0 && 'at' in s ? items[s.at % items.length] : undefined;
  switch (s.op) {
    case 'add':
      app.items.add(null, s.text, s.quantity);
      break;
    case 'check':
    case 'delete':
      // The step names double as the action names, so one call serves both cases.
      if (target) app.items.action(target, s.op);
      break;
    case 'photo':
      if (!target) break;
      // Now and then the stored photo is missing, as when a write was lost: the id stays listed.
      if (++photoCount % 4 !== 0) {
        // The text has to pass `JPEG_TEXT` on import: the `/9j/` start, then base64. "photo 1" is
        // seven bytes, so `btoa` gives twelve characters ending in two equals signs, the most the
        // pattern allows.
        await platform.photos.set(photoKey(target.id), `/9j/${btoa(`photo ${photoCount}`)}`);
      }
      app.photos.changed(target.id, true);
      break;
    case 'list':
      // Goes through the menu's own form: it has to be opened before the name is set, and the name
      // set before it is submitted.
      app.menu.startNameForm('new');
      app.menu.setNameField(s.name);
      app.menu.submitListName();
      break;
    case 'template':
      app.menu.startTemplateSave();
      app.menu.setNameField(s.name);
      app.menu.saveListAsTemplate();
      break;
    case 'archive':
      app.lists.archiveCurrent();
      break;
    case 'reopen':
      app.items.reopenOrRemoveChecked(false);
      break;
    case 'store':
      // The id follows from the name, so two steps with the same word save under the same id.
      app.stores.save({ id: `store-${s.name}`, name: s.name, route: ['milk', 'bread', 'other'] });
      break;
    case 'font':
      app.settings.commit({ font: s.size });
      break;
  }
}

describe('the round trip', () => {
  it('export, a wiped device and an import give back every collection, photo, the printer and the shared lists', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 40 }), async (steps) => {
        const source = device();
        for (const s of steps) await apply(source, s);
        // No step writes the printer or the shared lists, so both are put straight into storage
        // under the keys the backup has to pick up.
        source.platform.storage.set(
          PRINTER_DEVICE_KEY,
          JSON.stringify({ deviceId: 'AA:BB', name: 'KXY-MBP-32' }),
        );
        // A shared list's room and secret come back, so the restored device rejoins it.
        source.platform.storage.set(
          SHARED_LISTS_KEY,
          JSON.stringify([{ list_id: 'local', room: 'ab'.repeat(16), secret: 'A'.repeat(22) }]),
        );
        // Taken before the export, so a change made by exporting itself would also show up as a
        // difference.
        const before = everything(source.platform);
        const text = await exported(source);
        // The property runs many times in one process, so each app is disposed once its part is
        // done.
        source.app.dispose();

        const wiped = device();
        // Starts the import away from the list screen, so the navigation checks below can only
        // pass if the restore itself goes back there.
        wiped.app.navigation.navigateTo('settings');
        expect(await restore(wiped, text)).toBe('restored');
        // This includes photo ids whose text is missing. `checkedPhotos` wants a listed id for
        // each photo text but not a text for each listed id, so such a backup is accepted and the
        // id returns as it was.
        expect(everything(wiped.platform)).toEqual(before);
        // Equal storage does not prove that the running app took the data over, so the live lists
        // are compared too, in their stored order.
        expect(wiped.app.lists.all.value.map((l) => l.id)).toEqual(
          JSON.parse(before.stored[STORAGE_KEYS.lists] as string).map((l: { id: string }) => l.id),
        );
        expect(wiped.app.navigation.screen.value).toBe('list');
        expect(wiped.app.navigation.stack.value).toEqual(['list']);
        wiped.app.dispose();
      }),
      { numRuns: 25 },
    );
  });

  it('replaces what the device held, removing photos and the printer the backup does not have', async () => {
    const source = device();
    source.app.items.add(null, 'brood');
    const text = await exported(source);

    // The target gets what the source lacks: another item, a photo, a printer and a staged
    // setting. Merging instead of replacing would leave one of them behind.
    const target = device();
    target.app.items.add(null, 'kaas');
    const kaas = target.app.items.current.value[0];
    if (!kaas) throw new Error('no item');
    await target.platform.photos.set(photoKey(kaas.id), '/9j/AAAA');
    target.app.photos.changed(kaas.id, true);
    target.platform.storage.set(PRINTER_DEVICE_KEY, '{"deviceId":"x","name":"MBP-32"}');
    // Staged but not committed, so it is pending state in the app that a comparison of storage
    // alone could miss.
    target.app.settings.stage({ font: 20 });

    await restore(target, text);
    expect(target.app.items.current.value.map((i) => i.name)).toEqual(['brood']);
    expect(target.app.photos.ids.value).toEqual([]);
    expect(target.platform.photos.entries.size).toBe(0);
    // The key itself has to be gone; a stored text "null" would fail here.
    expect(target.platform.storage.get(PRINTER_DEVICE_KEY)).toBeNull();
    expect(target.app.settings.staged.value).toEqual({});
    expect(everything(target.platform).stored).toEqual(everything(source.platform).stored);
  });

  it('asks first, naming the date and the counts, and a no changes nothing', async () => {
    const source = device();
    source.app.items.add(null, 'brood');
    source.app.items.add(null, 'kaas');
    // One of the two items is taken off, so the summary must count one item although the file may
    // still carry the deleted record.
    source.app.items.action(source.app.items.current.value[0] as never, 'delete');
    const text = await exported(source);
    const target = device();
    target.app.items.add(null, 'melk');
    const before = everything(target.platform);
    // No answer is set this time, which the fake dialog treats as a no. The callback prints the
    // raw summary, so the recorded question shows its exact values.
    const outcome = await importBackup(target.deps, asFile(text), (s) =>
      [new Date(s.exportedAt).toISOString(), s.lists, s.items].join(' '),
    );
    expect(outcome).toBe('cancelled');
    // The time is the source's, read back from the file, followed by one list and one item.
    expect(target.platform.dialogs.asked).toEqual([
      `${new Date(source.platform.clock.now()).toISOString()} 1 1`,
    ]);
    expect(everything(target.platform)).toEqual(before);
  });

  it('keeps the rest when the photo store refuses, and reports it', async () => {
    const source = device();
    source.app.items.add(null, 'brood');
    const id = source.app.items.current.value[0]?.id as string;
    await source.platform.photos.set(photoKey(id), '/9j/AAAA');
    source.app.photos.changed(id, true);
    const text = await exported(source);

    const target = device();
    // Set before the restore, so the collections can be stored while the photo write fails.
    target.platform.photos.refuseWrites = true;
    await restore(target, text);
    expect(target.app.items.current.value.map((i) => i.name)).toEqual(['brood']);
    // The id must go as well, or the item would claim a photo that was never stored.
    expect(target.app.photos.ids.value).toEqual([]);
    expect(target.platform.dialogs.asked.at(-1)).toBe(PHOTOS_REFUSED_MESSAGE);
  });

  it('changes nothing when the device refuses to store the collections', async () => {
    const source = device();
    source.app.items.add(null, 'brood');
    const text = await exported(source);
    const target = device();
    target.app.items.add(null, 'melk');
    const before = everything(target.platform);
    // Only the items key refuses, so writes to other keys can succeed. The comparison below shows
    // that none of those changes remains.
    target.platform.storage.refuse.add(STORAGE_KEYS.items);
    await expect(restore(target, text)).rejects.toThrow(/Er is niets gewijzigd/);
    target.platform.storage.refuse.clear();
    expect(everything(target.platform)).toEqual(before);
    expect(target.app.items.current.value.map((i) => i.name)).toEqual(['melk']);
  });
});

describe('a restore with the app open in another tab', () => {
  it('leaves that tab with the restored data instead of merging its own copies back in', async () => {
    const shared = sharedStorage();
    // Each tab has its own view of the shared storage and its own id prefix, so items made in `a`
    // and `b` can never get the same id.
    const openTab = (name: string) => {
      const storage = shared.openTab();
      let n = 0;
      const base = fakePlatform();
      const app = createAppState(
        { ...base, storage, ids: { newId: () => `${name}-${++n}` } },
        { builtinCatalogue },
      );
      return { app, storage, dialogs: base.dialogs, deps: backupDeps(app) };
    };
    // Delivering a change can make a tab write in turn, which leaves something for the other tab,
    // so one round is not enough: it repeats until no tab has anything late.
    const settle = (tabs: Array<{ storage: TabStorage }>) => {
      while (tabs.some((t) => t.storage.late > 0)) for (const t of tabs) t.storage.deliver();
    };
    const a = openTab('a');
    const b = openTab('b');
    b.app.items.add(null, 'kaas');
    settle([a, b]);
    // Shows that the tabs do follow each other before the restore; without that the checks below
    // would prove little.
    expect(a.app.items.current.value.map((i) => i.name)).toEqual(['kaas']);

    const source = device();
    source.app.items.add(null, 'brood');
    const text = await exported(source);
    a.dialogs.answer(true);
    await importBackup(a.deps, asFile(text), () => '');
    settle([a, b]);

    const names = (items: string | undefined) =>
      (JSON.parse(items ?? '[]') as Array<{ name: string }>).map((i) => i.name);
    // `b` held "kaas" in memory when the restore came in, so both its live items and the shared
    // storage are checked for its return.
    expect(b.app.items.current.value.map((i) => i.name)).toEqual(['brood']);
    expect(names(shared.entries.get(STORAGE_KEYS.items))).toEqual(['brood']);
    // A later edit in `b` must build on the restored items and reach `a`, so the link between the
    // tabs has survived.
    b.app.items.add(null, 'melk');
    settle([a, b]);
    expect(a.app.items.current.value.map((i) => i.name)).toEqual(['brood', 'melk']);
  });
});

describe('a hostile import', () => {
  // Starts from a real export, so a row that changes one field is refused for that field alone.
  const valid = async () => {
    const source = device();
    source.app.items.add(null, 'brood');
    return JSON.parse(await exported(source)) as Record<string, unknown>;
  };

  // A row returns an object to be serialised or a text used as it stands. The "__proto__" rows
  // edit the text, because that key in an object literal sets the prototype and `JSON.stringify`
  // would leave it out. `replace` with a string changes just the first match, so the first of them
  // hits the file's opening brace.
  it.each([
    ['not JSON', () => 'kavilo, maar geen JSON', NOT_JSON_MESSAGE],
    ['JSON but no object', () => '[1, 2]', NOT_A_BACKUP_MESSAGE],
    [
      'a wrong marker',
      (b: Record<string, unknown>) => ({ ...b, format: 'other-app' }),
      NOT_A_BACKUP_MESSAGE,
    ],
    [
      'version 2',
      (b: Record<string, unknown>) => ({ ...b, version: 2 }),
      UNSUPPORTED_VERSION_MESSAGE,
    ],
    [
      'a number for the items',
      (b: Record<string, unknown>) => ({
        ...b,
        collections: { ...(b.collections as object), items: 42 },
      }),
      DAMAGED_MESSAGE,
    ],
    [
      'an unreadable list record',
      (b: Record<string, unknown>) => ({
        ...b,
        collections: { ...(b.collections as object), lists: [{ id: 7 }] },
      }),
      DAMAGED_MESSAGE,
    ],
    [
      'a photo that is no JPEG',
      (b: Record<string, unknown>) => ({ ...b, photos: { x: 'PHN2Zz4=' } }),
      DAMAGED_MESSAGE,
    ],
    [
      '"__proto__" at the top',
      (b: Record<string, unknown>) =>
        JSON.stringify(b).replace('{', '{"__proto__":{"polluted":true},'),
      UNSAFE_KEY_MESSAGE,
    ],
    [
      '"__proto__" inside the preferences',
      (b: Record<string, unknown>) =>
        JSON.stringify(b).replace('"prefs":{', '"prefs":{"__proto__":{"font":99},'),
      UNSAFE_KEY_MESSAGE,
    ],
  ])('%s gives a message and leaves everything as it was', async (_, spoil, message) => {
    const spoiled = (spoil as (b: Record<string, unknown>) => unknown)(await valid());
    const text = typeof spoiled === 'string' ? spoiled : JSON.stringify(spoiled);
    const target = device();
    target.app.items.add(null, 'melk');
    target.platform.storage.set(PRINTER_DEVICE_KEY, '{"deviceId":"x","name":"MBP-32"}');
    const before = everything(target.platform);
    // The yes is ready although no question may come: if a check let the file through, the import
    // would go ahead and the comparison would catch it.
    target.platform.dialogs.answer(true);
    await expect(importBackup(target.deps, asFile(text), () => '')).rejects.toThrow(message);
    expect(everything(target.platform)).toEqual(before);
    // The file is judged before the user is asked anything.
    expect(target.platform.dialogs.asked).toEqual([]);
    // A fresh object would inherit `polluted` if the key had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a 60 MB file without reading it', async () => {
    const target = device();
    const before = everything(target.platform);
    // The file claims 62,914,560 bytes against a limit of 52,428,800 while its text is empty, so
    // only the size can cause the refusal, and the flag shows whether `text` was called.
    let read = false;
    const file = {
      size: 60 * 1024 * 1024,
      text: async () => {
        read = true;
        return '';
      },
    };
    await expect(importBackup(target.deps, file, () => '')).rejects.toThrow(TOO_LARGE_MESSAGE);
    expect(read).toBe(false);
    expect(everything(target.platform)).toEqual(before);
    // `parseBackup` checks the length for itself too. Blanks are no JSON either, so getting this
    // message proves that the length is tested before parsing.
    expect(() => parseBackup(' '.repeat(BACKUP_SIZE_LIMIT + 1))).toThrow(TOO_LARGE_MESSAGE);
  });
});
