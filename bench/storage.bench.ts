/**
 * What fills local storage after two years of weekly shopping, in three ways of using the app:
 * characters per stored key, and the share of the items that belong to finished or archived lists
 * against everything else (the peer). The storage warning's advice must match these figures.
 */
import { register } from 'node:module';
import {
  type Item,
  STORAGE_KEYS,
  STORAGE_LIMIT_CHARACTERS,
  STORAGE_WARNING_SHARE,
} from '../src/core';
import { fakePlatform } from '../src/platform/testing';
import { random, readBuiltin, readExternal } from './data';

// The app's state reads the catalogue text as the bundler's `?raw` import, which Node lacks.
register(
  `data:text/javascript,${encodeURIComponent(`
    import { readFileSync } from 'node:fs';
    export async function load(url, context, next) {
      if (!url.endsWith('?raw')) return next(url, context);
      const text = readFileSync(new URL(url.slice(0, -'?raw'.length)), 'utf8');
      return { format: 'module', source: 'export default ' + JSON.stringify(text), shortCircuit: true };
    }`)}`,
);
const { createListState } = await import('../src/list/appState');
// The menu's forms are a chunk of their own; the app has them before its menu shows.
await (await import('../src/list/menu/menu')).loadMenuForms();

const WEEKS = 104;
const PER_WEEK = 30;
/** Of each week's products, this many are typed as the user's own words rather than chosen. */
const TYPED = 4;

type Habit =
  'one list, finished each week' | 'a new list each week, archived' | 'a new list each week, kept';

const HABITS: readonly Habit[] = [
  'one list, finished each week',
  'a new list each week, archived',
  'a new list each week, kept',
];

const OWN_WORDS = ['zuurdesem', 'taart voor oma', 'kaarsjes', 'cadeautje', 'bloemen', 'lijm'];
const QUANTITIES = ['', '', '', '2', '500 g', '1 kg', '2 x 500 gram (de grote zak)', '6'];

/** Two years of one household's shopping, through the app's own operations. */
function household(habit: Habit) {
  const platform = fakePlatform();
  const builtin = readBuiltin();
  const external = readExternal().slice(0, 400);
  const app = createListState(platform, { builtinCatalogue: builtin });
  const next = random(habit.length);
  const pick = <T>(from: readonly T[]) => from[Math.floor(next() * from.length)] as T;
  const yes = () => platform.dialogs.answer(true);

  for (let week = 0; week < WEEKS; week++) {
    platform.clock.advance?.(7 * 24 * 3600 * 1000);
    if (habit !== 'one list, finished each week' && week > 0) {
      app.menu.startNameForm('new');
      app.menu.setNameField(`Week ${week + 1}`);
      app.menu.submitListName();
    }
    for (let n = 0; n < PER_WEEK; n++) {
      const quantity = pick(QUANTITIES);
      if (n < TYPED) app.items.add(null, `${pick(OWN_WORDS)} ${week % 13}`, quantity);
      else if (n === TYPED) app.items.add(pick(external), 'iets uit de winkel', quantity);
      else {
        const product = pick(builtin);
        app.items.add(product, product.nl ?? '', quantity);
      }
    }
    const bought = app.items.current.value;
    const note = bought[1];
    if (note) app.items.update(note, { notes: 'de voordeligste, niet die van het merk' });
    for (const item of bought.slice(0, -2)) app.items.action(item, 'check');
    // A photo every few weeks: the picture itself is kept apart, only its item's id is here.
    if (week % 5 === 0 && note) app.photos.changed(note.id, true);
    if (habit === 'one list, finished each week') {
      yes();
      app.items.finishOrClear(true);
    } else if (habit === 'a new list each week, archived') {
      yes();
      app.lists.archiveCurrent();
    }
    if (week % 26 === 0) {
      app.menu.startTemplateSave();
      app.menu.setNameField(`Basis ${week}`);
      app.menu.saveListAsTemplate();
    }
  }
  app.dispose();
  return { platform, app };
}

const chars = (text: string | null) => text?.length ?? 0;
const kb = (n: number) => `${(n / 1000).toFixed(1).padStart(7)} k`;
const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1).padStart(5)} %`;

export default function run(): boolean {
  let held = true;
  for (const habit of HABITS) {
    const { platform, app } = household(habit);
    const perKey = Object.values(STORAGE_KEYS).map(
      (key) => [key, key.length + chars(platform.storage.get(key))] as const,
    );
    const total = perKey.reduce((sum, [, n]) => sum + n, 0);
    console.log(`\nstorage: ${habit}, ${WEEKS} weeks of ${PER_WEEK} products`);
    for (const [key, n] of perKey) console.log(`  ${key.padEnd(22)} ${kb(n)}  ${pct(n, total)}`);
    console.log(`  ${'all six keys'.padEnd(22)} ${kb(total)}`);

    // The items' text by what the user did with their list: one record's text each.
    const archived = new Set(app.lists.archived.value.map((l) => l.id));
    const current = app.lists.currentId.value;
    const share = { archived: 0, finished: 0, shown: 0 };
    for (const item of app.items.all.value as Item[]) {
      const n = JSON.stringify(item).length + 1;
      if (archived.has(item.list_id)) share.archived += n;
      else if (item.deleted || (item.list_id !== current && item.done)) share.finished += n;
      else share.shown += n;
    }
    const old = share.archived + share.finished;
    const rest = total - old;
    console.log(
      `  ${'items of archived lists'.padEnd(22)} ${kb(share.archived)}  ${pct(share.archived, total)}`,
    );
    console.log(
      `  ${'items of finished lists'.padEnd(22)} ${kb(share.finished)}  ${pct(share.finished, total)}`,
    );
    console.log(`  ${'everything else (peer)'.padEnd(22)} ${kb(rest)}  ${pct(rest, total)}`);
    console.log(`  finished and archived / everything else: ${(old / rest).toFixed(1)}x`);
    const perWeek = total / WEEKS;
    const weeks = (STORAGE_WARNING_SHARE * STORAGE_LIMIT_CHARACTERS) / perWeek;
    console.log(
      `  ${kb(perWeek)} a week: the warning comes after about ${Math.round(weeks / 52)} years`,
    );
    // The warning says photos do not count and old lists take the most room.
    const photos = chars(platform.storage.get(STORAGE_KEYS.photoIds));
    const holds = old > rest && photos < total / 100;
    console.log(`  the warning's advice ${holds ? 'holds' : 'DOES NOT HOLD'}`);
    held &&= holds;
  }
  return held;
}
