import type { Page, Request } from 'playwright-core';
import { assertEqual, test } from './harness';
import { listPage } from './pages/list';
import { menuPage } from './pages/menu';

/**
 * Holds back the chunk whose file name starts with `name` until `release` is called, as a slow
 * phone's network would; `asked` settles once the page has asked for it.
 */
async function holdChunk(page: Page, name: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { asked: askedFor, release };
}

test(
  'a tap on Menu before its code has arrived opens the menu once it is there',
  async ({ page, baseUrl }) => {
    const forms = await holdChunk(page, 'menuForms');
    const menu = menuPage(page);
    await listPage(page).open(baseUrl);
    await page.locator('.app-header').click();
    await menu.button.click();
    await forms.asked;
    assertEqual(await menu.dialog.count(), 0, 'no menu without the code its buttons start');
    forms.release();
    await menu.expectTitle('Lijstacties');
    await menu.go(['Nieuwe lijst', 'Nieuwe lijst'], ['Lege lijst', 'Nieuwe lijst']);
    const name = menu.dialog.getByRole('textbox', { name: 'Naam', exact: true });
    await name.fill('Later');
    await name.press('Enter');
    await listPage(page).heading('Later').waitFor();
  },
  { noOfflineWorker: true },
);

/** Two drawn frames: what a shopper's next key press comes after at the very least. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * A slow phone's network for the chunks fetched after start: each arrives `ms` later, and
 * `quiet` waits until none is on its way. Chunks held by `holdChunk` do not count.
 */
async function slowChunks(page: Page, ms: number, except: RegExp) {
  const chunk = /\/assets\/(?!index-)[\w-]+\.js$/;
  const onTheWay = new Set<string>();
  const waiting: Array<() => void> = [];
  const arrived = (request: Request) => {
    if (!onTheWay.delete(request.url()) || onTheWay.size > 0) return;
    for (const done of waiting.splice(0)) done();
  };
  page.on('requestfinished', arrived);
  page.on('requestfailed', arrived);
  await page.route(chunk, async (route) => {
    const url = route.request().url();
    if (except.test(url)) return route.fallback();
    onTheWay.add(url);
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
  const settled = () =>
    onTheWay.size === 0 ? Promise.resolve() : new Promise<void>((done) => waiting.push(done));
  return {
    /** Until nothing is on its way, nor asked for by what arrived, two frames after the last. */
    async quiet() {
      do {
        await settled();
        await nextFrames(page);
      } while (onTheWay.size > 0);
    },
  };
}

test(
  'on a slow phone, the details a keyboard user opens are there for the Tab that follows',
  async ({ page, baseUrl }) => {
    // Idle time that never comes: the parts fetched in it wait behind the menu.
    const menuCode = await holdChunk(page, 'MenuDialog');
    const network = await slowChunks(page, 400, /\/MenuDialog-/);
    const detailsAsked: string[] = [];
    let detailsCame = () => {};
    const detailsHere = new Promise<void>((done) => {
      detailsCame = done;
    });
    page.on('request', (request) => {
      if (/\/ItemDetails-/.test(request.url())) detailsAsked.push(request.url());
    });
    page.on('requestfinished', (request) => {
      if (/\/ItemDetails-/.test(request.url())) detailsCame();
    });
    const list = listPage(page);
    await list.open(baseUrl);
    await list.field.focus();
    await page.keyboard.type('appel');
    await page.keyboard.press('Enter');
    await list.row('appel').waitFor();
    await menuCode.asked;
    await network.quiet();
    assertEqual(detailsAsked.length, 0, 'the details are not fetched yet');

    // On the row, as a keyboard user comes to it; the details' code is fetched meanwhile.
    await page.keyboard.press('Shift+Tab');
    await nextFrames(page);
    assertEqual(detailsAsked.length, 1, 'the row in focus fetches the details');
    // Then what the details import, asked for once their own file is read.
    await detailsHere;
    await network.quiet();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await nextFrames(page);
    await page.keyboard.press('Tab');
    assertEqual(
      await page.evaluate(() => document.activeElement?.closest('.item-details') !== null),
      true,
      'the Tab after opening lands in the details',
    );
    menuCode.release();
  },
  { noOfflineWorker: true },
);
