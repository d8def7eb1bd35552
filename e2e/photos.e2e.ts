/*
 * Checks product photos from file chooser to storage and back to the screen, in a real browser.
 * Test pictures are drawn in the page, handed to the app's file input, and followed by polling the
 * stored photo until its text changes; some are then decoded again to check size and colour. Lists
 * are seeded before the page is opened, and the seeded items are addressed as item-1, item-2 and
 * so on in the order of their names. Failure cases replace browser functions or shrink the quota
 * inside the page, after the steps that still need the normal behaviour.
 */
import type { Locator, Page } from 'playwright-core';
import { assert, assertEqual, expectNoSeriousAxeViolations, storedValue, test } from './harness';
import { listPage } from './pages/list';
import { storedPhoto } from './pages/photos';
import { PHOTO_KEY_PREFIX, STORAGE_KEYS, storeItemsBeforeFirstStart } from './pages/storage';

const PHOTO_PREFS = { photos: true, density: 'normal' };
/**
 * Comes to 15,728,640 bytes. The limit itself is still accepted; one byte more is refused.
 */
const MAX_FILE_BYTES = 15 * 1024 * 1024;

interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

type Pattern = 'plain' | 'transparent' | 'noise';

/** Items on the first list, stored before the app starts, so each test starts where it needs. */
async function seed(page: Page, names: string[], extra: Record<string, string> = {}) {
  // The extra entries are spread last, so a test can add keys or replace the default preferences.
  await storeItemsBeforeFirstStart(page, names, {
    [STORAGE_KEYS.prefs]: JSON.stringify(PHOTO_PREFS),
    ...extra,
  });
}

/** A PNG drawn in the page: one colour, half transparent, or noise that compresses badly. */
async function picture(page: Page, width: number, height: number, pattern: Pattern) {
  // The callback runs in the browser, so it cannot see variables of this file: size and pattern go
  // in as an argument, and the picture comes back as base64 text.
  const base64 = await page.evaluate(
    ({ width, height, pattern }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      if (pattern === 'plain') {
        context.fillStyle = '#c0392b';
        context.fillRect(0, 0, width, height);
      } else if (pattern === 'transparent') {
        // Paints the left half and leaves the right half fully transparent. At 64 × 48 the edge
        // lies at x = 32, so a pixel read at x = 60 shows what the app put behind the
        // transparency.
        context.fillStyle = 'rgba(0, 0, 255, 1)';
        context.fillRect(0, 0, width / 2, height);
      } else {
        const pixels = context.createImageData(width, height);
        // A fixed start value gives the same noise on every run, so sizes and results do not vary
        // between runs.
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 1) {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          // Every fourth byte is a pixel's alpha and stays 255, so the noise is opaque. The first
          // step from 7 gives 1282168116, whose remainder by 256 makes the first red value 52.
          pixels.data[i] = i % 4 === 3 ? 255 : seed % 256;
        }
        context.putImageData(pixels, 0, 0);
      }
      // A data URL is a header, a comma and the base64 text; the part after the comma is what
      // Buffer.from can read.
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    { width, height, pattern },
  );
  return {
    name: `${pattern}-${width}x${height}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(base64, 'base64'),
  } satisfies PictureFile;
}

/**
 * Locators are looked up again at each use, so the same object keeps working after a reload or
 * when a row is redrawn.
 */
function photoPage(page: Page) {
  const row = listPage(page).itemRow;
  return {
    row,
    thumbnail: (name: string) => row(name).locator('.item-title img'),
    /** Opens an item's details and answers the photo part of them. */
    async details(name: string) {
      // isVisible answers at once without waiting. The button is clicked just when the panel is
      // not showing, so this may also be called for an item whose details are already open.
      const panel = row(name).locator('.item-details');
      if (!(await panel.isVisible()))
        await row(name).getByRole('button', { name: 'Details' }).click();
      const chooser = panel.getByLabel('Productfoto toevoegen');
      await chooser.waitFor();
      // The photo button's pattern accepts both of its names, so the locator still finds it after
      // the photo is enlarged or shrunk.
      return {
        panel,
        photoButton: panel.getByRole('button', { name: /^Foto (vergroten|verkleinen)$/ }),
        removeButton: panel.getByRole('button', { name: 'Foto verwijderen' }),
        alert: panel.locator('.item-photo').getByRole('alert'),
        pick: (file: PictureFile) => chooser.setInputFiles(file),
        /** Picks a file made in the page, for sizes too large to send in comfortably. */
        pickMadeInPage: (type: string, bytes: number) =>
          chooser.evaluate(
            async (input: HTMLInputElement, { type, bytes }) => {
              const canvas = document.createElement('canvas');
              canvas.width = 40;
              canvas.height = 30;
              const context = canvas.getContext('2d');
              if (context) context.fillRect(0, 0, 40, 30);
              const png = await new Promise<Blob | null>((done) =>
                canvas.toBlob(done, 'image/png'),
              );
              // Padding can make the file larger but not smaller. When fewer bytes are asked for
              // than the PNG has, the file keeps the PNG's own size and just carries the given
              // type.
              if (!png) throw new Error('no PNG');
              // Decoders stop at the picture's end, so padding sets the size without spoiling it.
              const padded = new Blob([png, new Uint8Array(Math.max(0, bytes - png.size))]);
              // A FileList cannot be constructed directly; a DataTransfer builds one that the
              // input accepts.
              const transfer = new DataTransfer();
              transfer.items.add(new File([padded], 'padded', { type }));
              input.files = transfer.files;
              // Setting files from a script fires no event, so the change a user's choice would
              // cause is sent by hand.
              input.dispatchEvent(new Event('change', { bubbles: true }));
            },
            { type, bytes },
          ),
      };
    },
  };
}

/**
 * Derived from what details() answers, so the helpers that take it follow any change there.
 */
type Details = Awaited<ReturnType<ReturnType<typeof photoPage>['details']>>;

/** Waits until the stored photo differs from `before`, and answers it. */
async function nextStoredPhoto(page: Page, itemId: string, before: string | null) {
  // Polls up to 200 times with 25 ms between, about five seconds at least, before giving up.
  // Passing null accepts any stored photo. Passing the previous text needs a new picture that
  // encodes differently, or the loop runs out.
  for (let tries = 0; tries < 200; tries += 1) {
    const now = await storedPhoto(page, itemId);
    if (now !== null && now !== before) return now;
    await page.waitForTimeout(25);
  }
  throw new Error(`no new photo stored for ${itemId}`);
}

/** Decodes a stored photo in the page: its size and the colour of one pixel. */
function decoded(page: Page, photo: string, at: [number, number] = [0, 0]) {
  // The default pixel is the top left one. Coordinates outside the picture do not throw; they read
  // as zeros, so a colour is worth checking just for a picture large enough to contain the point.
  return page.evaluate(
    async ({ photo, at }) => {
      const image = new Image();
      image.src = `data:image/jpeg;base64,${photo}`;
      // Rejects when the text is no readable picture, which fails the test here instead of
      // measuring an empty image.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      context.drawImage(image, 0, 0);
      const [r, g, b] = context.getImageData(at[0], at[1], 1, 1).data;
      return { size: [image.naturalWidth, image.naturalHeight], rgb: [r, g, b] };
    },
    { photo, at },
  );
}

/** The app with one item, "Koffie", its details open. */
async function openKoffie(page: Page, baseUrl: string) {
  // Seeding has to come before the page is opened, since the app reads its list when it starts.
  await seed(page, ['Koffie']);
  await page.goto(baseUrl);
  const photos = photoPage(page);
  return { photos, details: await photos.details('Koffie') };
}

/** Gives Koffie its first photo, of one colour, and answers the stored text. */
async function firstPhoto(page: Page, details: Details): Promise<string> {
  await details.pick(await picture(page, 200, 100, 'plain'));
  // Null means "nothing stored yet", so this suits an item without a photo; with one already
  // there, the old text would be answered at once.
  return nextStoredPhoto(page, 'item-1', null);
}

async function waitForLoaded(image: Locator) {
  await image.waitFor();
  // A visible element can still hold a broken picture; decode() rejects for one, so this proves
  // the bytes can be shown.
  await image.evaluate((img: HTMLImageElement) => img.decode());
}

test('real pictures are stored as JPEGs of at most 800 pixels on white', async ({
  page,
  baseUrl,
}) => {
  const { photos, details } = await openKoffie(page, baseUrl);
  // Carries the last stored text into the next round, so each round waits for its own replacement
  // and not for the photo of the round before.
  let stored: string | null = null;
  // Each row gives the width, height and pattern, then the expected size. 1600 × 1200 is halved to
  // 800 × 600, while 500 × 300 is not enlarged. For 3000 × 1 the scaled height would be about
  // 0.27, so the case proves that a side never drops below one pixel.
  for (const [width, height, pattern, size] of [
    [1600, 1200, 'plain', [800, 600]],
    [500, 300, 'plain', [500, 300]],
    [3000, 1, 'plain', [800, 1]],
    [64, 48, 'transparent', [64, 48]],
  ] as const) {
    await details.pick(await picture(page, width, height, pattern));
    stored = await nextStoredPhoto(page, 'item-1', stored);
    // The prefix is how the first three bytes of a JPEG read in base64, so a PNG fails here.
    // 280,000 characters of base64 stand for about 210,000 bytes.
    assert(stored.startsWith('/9j/') && stored.length <= 280_000, 'a JPEG text that fits');
    const result = await decoded(page, stored, [60, 24]);
    assertEqual(result.size, [...size], `${width} × ${height} stored`);
    // JPEG has no transparency, and an unpainted canvas would turn black in it. The margin from
    // 245 to 255 allows for lossy compression.
    if (pattern === 'transparent') {
      assert(
        result.rgb.every((c) => c !== undefined && c >= 245),
        `white, got ${result.rgb}`,
      );
    }
  }
  // Four replacements of one item's photo leave its id in the list once.
  assertEqual(await storedValue(page, STORAGE_KEYS.photoIds), ['item-1'], 'photo ids');
  await waitForLoaded(photos.thumbnail('Koffie'));
});

test('refused files leave the photo as it was', async ({ page, baseUrl }) => {
  const { details } = await openKoffie(page, baseUrl);
  // A file of exactly the limit has to be accepted. Its photo is the one the refusals below must
  // leave untouched.
  await details.pickMadeInPage('image/png', MAX_FILE_BYTES);
  const first = await nextStoredPhoto(page, 'item-1', null);

  for (const [type, bytes] of [
    ['image/png', MAX_FILE_BYTES + 1],
    ['image/gif', 100],
  ] as const) {
    await details.pickMadeInPage(type, bytes);
    await details.alert
      .filter({ hasText: 'Kies een JPG, PNG of WebP van maximaal 15 MB' })
      .waitFor();
    assertEqual(await storedPhoto(page, 'item-1'), first, `${type} of ${bytes} bytes refused`);
  }

  // An encoder that cannot write JPEG answers PNG, whatever it is asked for.
  await page.evaluate(() => {
    // The original function is kept first, since the replacement calls it. The picture drawn for
    // the next pick asks for PNG anyway and comes out unchanged.
    const toDataURL = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement) {
      return toDataURL.call(this, 'image/png');
    };
  });
  await details.pick(await picture(page, 40, 30, 'plain'));
  await details.alert.filter({ hasText: 'Foto te groot; kies een kleinere afbeelding' }).waitFor();
  assertEqual(await storedPhoto(page, 'item-1'), first, 'photo kept');
  await waitForLoaded(details.photoButton.locator('img'));
});

test(
  'a photo added in the details shows in the row at once and after a reload',
  async ({ page, baseUrl }) => {
    await seed(page, ['Koffie', 'Thee']);
    await page.goto(baseUrl);
    const photos = photoPage(page);
    const details = await photos.details('Koffie');
    // 1200 × 900 has the 4:3 proportions that the enlarged photo is compared with further down.
    await details.pick(await picture(page, 1200, 900, 'plain'));
    await waitForLoaded(photos.thumbnail('Koffie'));
    // count() does not wait, so it is asked after Koffie's thumbnail has loaded and the rows have
    // had their chance to show photos.
    assertEqual(await photos.thumbnail('Thee').count(), 0, 'no thumbnail without a photo');

    const image = details.photoButton.locator('img');
    await waitForLoaded(image);
    const small = await image.boundingBox();
    assert(small && small.width <= 150 && small.height <= 150, 'shown at most 150 × 150');
    await page.getByRole('button', { name: 'Foto vergroten' }).click();
    await page.getByRole('button', { name: 'Foto verkleinen' }).waitFor();
    const large = await image.boundingBox();
    const panel = await details.panel.boundingBox();
    assert(large && panel && large.width > 150, 'enlarged');
    // The height limit works out at 481 px plus one for rounding.
    assert(large.width <= panel.width && large.height <= 740 * 0.65 + 1, 'fits the phone');
    assert(Math.abs(large.width / large.height - 4 / 3) < 0.02, 'keeps its proportions');
    await expectNoSeriousAxeViolations(page, 'the details with a photo');

    await page.reload();
    await waitForLoaded(photos.thumbnail('Koffie'));
    // The reloaded page starts afresh, so the details are opened again before the photo in them is
    // looked for.
    await photos.details('Koffie');
    await waitForLoaded(page.getByRole('img', { name: 'Productfoto' }));
  },
  { phone: true },
);

test('removing a photo asks first; declining changes nothing', async ({ page, baseUrl }) => {
  const { photos, details } = await openKoffie(page, baseUrl);
  const stored = await firstPhoto(page, details);
  await waitForLoaded(photos.thumbnail('Koffie'));

  const questions: string[] = [];
  // The handler must be in place before the click, because an open dialog holds up the page until
  // it is answered. It serves one dialog, which leaves the second question free for another
  // answer.
  page.once('dialog', (dialog) => {
    questions.push(dialog.message());
    void dialog.dismiss();
  });
  await details.removeButton.click();
  assertEqual(questions, ['Foto verwijderen?'], 'asked');
  assertEqual(await storedPhoto(page, 'item-1'), stored, 'photo kept after no');
  await waitForLoaded(photos.thumbnail('Koffie'));

  page.once('dialog', (dialog) => void dialog.accept());
  await details.removeButton.click();
  // Waiting for the thumbnail and the button to disappear lets the removal finish before the
  // storage is read.
  await photos.thumbnail('Koffie').waitFor({ state: 'detached' });
  await details.photoButton.waitFor({ state: 'detached' });
  assertEqual(await storedPhoto(page, 'item-1'), null, 'photo removed');
  assertEqual(await storedValue(page, STORAGE_KEYS.photoIds), [], 'photo ids');
});

test('forty large photos are all kept while the lists still save', async ({ page, baseUrl }) => {
  const names = Array.from({ length: 40 }, (_, i) => `Product ${i + 1}`);
  await seed(page, names);
  await page.goto(baseUrl);
  const photos = photoPage(page);
  const noise = await picture(page, 800, 600, 'noise');
  let total = 0;
  for (const [index, name] of names.entries()) {
    await (await photos.details(name)).pick(noise);
    // No item has a photo beforehand, so null is right in each round, and the index gives the id:
    // Product 1 is item-1.
    total += (await nextStoredPhoto(page, `item-${index + 1}`, null)).length;
  }
  // Far more than the page's local storage could hold next to the lists.
  assert(total > 6_000_000, `photos of ${total} characters in all`);
  assertEqual(
    ((await storedValue(page, STORAGE_KEYS.photoIds)) as string[]).length,
    40,
    'photo ids',
  );

  // With the photos in place, adding one product must still save the list: 40 seeded items become
  // 41.
  const { field } = listPage(page);
  await field.fill('Melk');
  await field.press('Enter');
  await photos.row('Melk').waitFor();
  const items = (await storedValue(page, STORAGE_KEYS.items)) as Array<{ name: string }>;
  assertEqual(items.length, 41, 'the new item is stored');
  assertEqual(await page.getByRole('alert').count(), 0, 'no refused save');
  await page.reload();
  // The last and the first photo are checked after the reload, so neither end of the series was
  // dropped.
  await waitForLoaded(photos.thumbnail('Product 40'));
  await waitForLoaded(photos.thumbnail('Product 1'));
});

test('a refused photo write shows the message and keeps the previous photo', async ({
  page,
  baseUrl,
}) => {
  const { details } = await openKoffie(page, baseUrl);
  const stored = await firstPhoto(page, details);
  // Just writes fail from here on; reading still works, so storedPhoto can look at what is left.
  // The first photo has to be stored before this, as the replacement lasts until the page is
  // loaded again.
  await page.evaluate(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The disk is full.', 'QuotaExceededError');
    };
  });
  await details.pick(await picture(page, 300, 100, 'plain'));
  await details.alert.filter({ hasText: 'The disk is full.' }).waitFor();
  assertEqual(await storedPhoto(page, 'item-1'), stored, 'previous photo stored');
  // The source is compared in full, so a preview of the refused picture would not pass as the old
  // photo.
  const shown = await details.photoButton.locator('img').getAttribute('src');
  assertEqual(shown, `data:image/jpeg;base64,${stored}`, 'previous photo shown');
});

test('a photo refused by a full IndexedDB says so in the app’s words and keeps the previous one', async ({
  page,
  context,
  baseUrl,
}) => {
  // No offline shell: its cache would share the small quota with the photos.
  await page.addInitScript(
    'if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, "register", { value: () => new Promise(() => {}) });',
  );
  await seed(page, ['Koffie']);
  await page.goto(baseUrl);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseUrl).origin;
  // The quota is set relative to what the origin already uses, so the room left does not depend on
  // the size of the app's own data.
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  // Room for one small photo, not for a large one; set before the photo database first opens.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 60_000 });
  const details = await photoPage(page).details('Koffie');
  const stored = await firstPhoto(page, details);
  for (let round = 0; round < 3; round += 1) {
    // The width grows from 400 to 402 over the rounds, so no round offers the same picture again.
    await details.pick(await picture(page, 400 + round, 300, 'noise'));
    await details.alert
      .filter({
        hasText:
          'Foto niet bewaard: de opslag van dit apparaat is vol. De vorige foto blijft staan.',
      })
      .waitFor();
    assertEqual(await storedPhoto(page, 'item-1'), stored, `previous photo stored, round ${round}`);
    const shown = await details.photoButton.locator('img').getAttribute('src');
    assertEqual(shown, `data:image/jpeg;base64,${stored}`, `previous photo shown, round ${round}`);
    // The next pick starts without the message, so each round proves it anew.
    await details.pickMadeInPage('image/gif', 10);
    await details.alert.filter({ hasText: 'Kies een JPG' }).waitFor();
  }
  // Without a size the command lifts the override again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});

test('a photo left in local storage is shown and moved to IndexedDB', async ({ page, baseUrl }) => {
  // Drawn before the app is opened, because the photo must already be in local storage when the
  // app first starts.
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 30;
    canvas.height = 20;
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  });
  // Both halves of the old layout are seeded: the list of ids and the base64 text under the item's
  // own key.
  await seed(page, ['Koffie'], {
    [STORAGE_KEYS.photoIds]: JSON.stringify(['item-1']),
    [`${PHOTO_KEY_PREFIX}item-1`]: photo,
  });
  await page.goto(baseUrl);
  const photos = photoPage(page);
  await waitForLoaded(photos.thumbnail('Koffie'));
  // The text must be identical, so the photo is moved as it is and not encoded a second time.
  assertEqual(await nextStoredPhoto(page, 'item-1', null), photo, 'moved to IndexedDB');
  const left = await page.evaluate((key) => localStorage.getItem(key), `${PHOTO_KEY_PREFIX}item-1`);
  assertEqual(left, null, 'gone from local storage');
});

test('undecodable files show the decoder’s message; without createImageBitmap an image element decodes', async ({
  page,
  baseUrl,
}) => {
  const { details } = await openKoffie(page, baseUrl);
  // The name and type pass as a PNG while the content does not, so the failure comes from decoding
  // and not from the check on file types.
  const broken = {
    name: 'broken.png',
    mimeType: 'image/png',
    buffer: Buffer.from('not a picture'),
  };
  await details.pick(broken);
  await details.alert.filter({ hasText: 'The source image could not be decoded.' }).waitFor();

  await page.evaluate(() => {
    const urls = { made: 0, released: 0 };
    // Kept on the window so that a later evaluate can read the counts; each call gets its own
    // scope.
    (window as unknown as { urls: typeof urls }).urls = urls;
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = (blob: Blob) => {
      urls.made += 1;
      return createObjectURL(blob);
    };
    URL.revokeObjectURL = (url: string) => {
      urls.released += 1;
      revokeObjectURL(url);
    };
    // Without this function the app has to take its other way of decoding, which reports the same
    // broken file with a different message.
    Reflect.deleteProperty(window, 'createImageBitmap');
  });
  await details.pick(broken);
  await details.alert.filter({ hasText: 'Ongeldige foto' }).waitFor();
  await details.pick(await picture(page, 1000, 500, 'plain'));
  const stored = await nextStoredPhoto(page, 'item-1', null);
  assertEqual((await decoded(page, stored)).size, [800, 400], 'decoded by an image element');
  const urls = await page.evaluate(() => (window as unknown as { urls: unknown }).urls);
  // One URL is made for the broken file and one for the good one. Both must be released, so the
  // failing path has to clean up as well.
  assertEqual(urls, { made: 2, released: 2 }, 'object URLs released');
});
