// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Product } from '../catalog';
import {
  OnlineSearchPanel,
  type OnlineSearchPanelProps,
  type PanelService,
} from './OnlineSearchPanel';
import type { OnlineSearchResult } from './service';

/**
 * The two fixtures differ in provider, code and name, so a test can tell from a row's text and
 * from the record handed over which one was drawn.
 */
const cola: Product = {
  id: null,
  source: 'food',
  code: '1111',
  storedName: 'Coca-Cola Zero',
  category: 'drinks',
};
const shampoo: Product = {
  id: null,
  source: 'beauty',
  code: '2222',
  storedName: 'Garnier Doux',
  category: 'care',
};

/**
 * Stands in for the search service. The cloud half answers at once with nothing, so the button
 * becomes usable as soon as the panel's 350 ms timer has fired. The online half stays open until a
 * test answers it.
 */
function fakeService() {
  const cloudTerms: string[] = [];
  const onlineCalls: Array<{ term: string; lang: string; done: (r: OnlineSearchResult) => void }> =
    [];
  const service: PanelService = {
    searchCloudCatalogue: async (term) => {
      cloudTerms.push(term);
      return [];
    },
    // The promise's own resolver is kept as `done`, so a test can change the text or the network
    // between the click and the answer.
    searchOnline: (term, lang = 'nl') =>
      new Promise((done) => onlineCalls.push({ term, lang, done })),
  };
  return { service, cloudTerms, onlineCalls };
}

/**
 * Mounts the panel with working defaults that `props` override. A test that passes its own
 * `service` replaces the fake in the panel, so `cloudTerms` and `onlineCalls` then stay empty.
 */
function setup(props: Partial<OnlineSearchPanelProps> = {}) {
  const fake = fakeService();
  const chosen: Product[] = [];
  const base: OnlineSearchPanelProps = {
    query: 'cola',
    lang: 'nl',
    online: true,
    onSelect: (p) => chosen.push(p),
    service: fake.service,
    ...props,
  };
  const view = render(<OnlineSearchPanel {...base} />);
  // Merges over the props of `setup`, not over those of the previous rerender: after `{ query:
  // 'colaz' }`, a rerender with only `{ online: false }` would put the query back to 'cola'.
  const rerender = (next: Partial<OnlineSearchPanelProps>) =>
    view.rerender(<OnlineSearchPanel {...base} {...next} />);
  // Finds the search button in either interface language. `getByRole` throws on two matches, so a
  // product whose name contains "search" or "zoeken" would break this helper.
  const button = () => screen.getByRole('button', { name: /zoeken|search/i });
  const wait = (ms: number) =>
    act(async () => {
      // The async variant also lets promises settle, so the cloud's answer has reached the panel's
      // state by the time `act` ends; a plain advance would only fire the timer.
      await vi.advanceTimersByTimeAsync(ms);
    });
  // Answers the newest search unless `call` gives an index, filling in empty lists for whatever is
  // left out. With no search started it quietly does nothing, so a missing call shows up only in
  // the later expectations.
  const answer = async (result: Partial<OnlineSearchResult>, call = -1) => {
    await act(async () => {
      fake.onlineCalls.at(call)?.done({ rows: [], failed: [], limited: [], ...result });
    });
  };
  return { ...fake, chosen, view, rerender, button, wait, answer };
}

beforeEach(() => {
  // Needed before the panel mounts, since its wait is a `setTimeout` that the tests step through
  // by the millisecond.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that the panel's effect clears its timer while the fake clock that
  // made it is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the online search panel', () => {
  // ' c ' has three characters but only one after trimming, below the panel's minimum of two. A
  // second is well past the 350 ms wait, so an empty `cloudTerms` means no request was scheduled.
  it.each([
    ['one character', { query: ' c ' }],
    ['a disabled panel', { enabled: false }],
  ])('shows nothing for %s and asks nothing', async (_, props) => {
    const { view, wait, cloudTerms } = setup(props);
    await wait(1_000);
    expect(view.container.innerHTML).toBe('');
    expect(cloudTerms).toEqual([]);
  });

  // Offline, no timer is started and the panel does not count as waiting, hence the idle label on
  // a button that is still disabled.
  it('offline shows only the disabled button with its idle label', async () => {
    const { view, wait, button, cloudTerms } = setup({ online: false });
    await wait(1_000);
    expect(button().textContent).toBe('Online zoeken Voeding en verzorging');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(view.container.querySelectorAll('button')).toHaveLength(1);
    expect(cloudTerms).toEqual([]);
  });

  // Each change of text restarts the wait. By the third text 600 ms have gone by, yet nothing was
  // asked; the only request goes out 350 ms after 'cola', checked on both sides of that edge with
  // 349 and 1.
  it('waits 350 ms after the last change before the button can be used', async () => {
    const { rerender, wait, button, cloudTerms } = setup({ query: 'co' });
    expect(button().textContent).toMatch(/^Database zoeken…/);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    await wait(300);
    rerender({ query: 'col' });
    await wait(300);
    rerender({ query: 'cola' });
    await wait(349);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    await wait(1);
    expect(cloudTerms).toEqual(['cola']);
    expect(button().textContent).toMatch(/^Online zoeken /);
    expect(button().getAttribute('aria-disabled')).toBe('false');
  });

  // The answer is remembered per language and text, so going from 'nl:cola' to 'en:cola' makes the
  // cloud's answer stale though the text is the same. The label stays Dutch because `uiLang` was
  // not changed.
  it('offers more when the host already shows products, and waits again for another product language', async () => {
    const { rerender, wait, button } = setup({
      existing: [{ id: 'x', nl: 'Cola', category: 'drinks' }],
    });
    await wait(350);
    expect(button().textContent).toMatch(/^Meer online zoeken /);
    rerender({ existing: [{ id: 'x', nl: 'Cola', category: 'drinks' }], lang: 'en' });
    expect(button().textContent).toMatch(/^Database zoeken…/);
  });

  // Uses different product and interface languages to keep them apart: the service must receive
  // 'de' while the labels are English.
  it('lists online rows with attribution and hands the chosen record to the host', async () => {
    const { wait, button, answer, chosen, onlineCalls } = setup({ lang: 'de', uiLang: 'en' });
    await wait(350);
    fireEvent.click(button());
    expect(button().textContent).toBe('Searching online… Food and personal care');
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(onlineCalls.map((c) => [c.term, c.lang])).toEqual([['cola', 'de']]);
    await answer({ rows: [cola, shampoo] });
    expect(screen.getByRole('heading', { name: 'Online products' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Open Food Facts' }).getAttribute('rel')).toContain(
      'noreferrer',
    );
    const row = screen.getByRole('button', { name: /Garnier Doux/ });
    // The name and the provider sit in adjacent spans, so their texts join without a blank.
    expect(row.textContent).toBe('Garnier DouxOpen Beauty Facts');
    // `fireEvent` returns false when a handler called `preventDefault`, which is what keeps the
    // focus in the host's text field.
    const press = fireEvent.pointerDown(row, { isPrimary: true, button: 0 });
    expect(press).toBe(false);
    fireEvent.click(row);
    expect(chosen).toEqual([shampoo]);
    expect(button().textContent).toMatch(/^Search online /);
  });

  // The host's product differs from the row in letter case and in a doubled blank but still counts
  // as the same. The second row has another code and the same name, so it must go too.
  it('hides rows the host already shows or that repeat, saying so when none are left', async () => {
    const { wait, button, answer } = setup({
      existing: [{ id: 'x', nl: 'coca-cola  zero', category: 'drinks' }],
    });
    await wait(350);
    fireEvent.click(button());
    await answer({ rows: [cola, { ...cola, code: '3333' }] });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Geen extra online producten gevonden.')).toBeTruthy();
  });

  const unreachable = 'Niet alle zoekbronnen zijn bereikbaar. Probeer later opnieuw.';
  const limit = 'Zoeklimiet bereikt. Probeer over een minuut opnieuw.';
  // The status text is compared as a whole, which fixes the order (unreachable before limit) and
  // proves that "nothing found" is not added when a provider failed or was limited, even with no
  // rows. Rows that did arrive are still listed.
  it.each<[Partial<OnlineSearchResult>, string[], number]>([
    [{ failed: ['beauty'], rows: [cola] }, [unreachable], 1],
    [{ limited: ['food', 'beauty'] }, [limit], 0],
    [{ failed: ['food'], limited: ['beauty'], rows: [shampoo] }, [unreachable, limit], 1],
  ])('tells about unreachable or limited providers: %j', async (result, messages, rows) => {
    const { wait, button, answer } = setup();
    await wait(350);
    fireEvent.click(button());
    await answer(result);
    expect(screen.getByRole('status').textContent).toBe(messages.join(''));
    expect(screen.queryAllByRole('button', { name: /Coca-Cola|Garnier/ })).toHaveLength(rows);
  });

  // The panel turns a rejection into a result with every provider failed, and the button becomes
  // usable again for another try.
  it('takes a failing search as all providers unreachable', async () => {
    const { wait, button } = setup({
      service: {
        searchCloudCatalogue: async () => [],
        searchOnline: () => Promise.reject(new Error('boom')),
      },
    });
    await wait(350);
    // The async `act` waits for the rejection to be handled; a plain click would return before the
    // message is drawn.
    await act(async () => {
      fireEvent.click(button());
    });
    expect(
      screen.getByText('Niet alle zoekbronnen zijn bereikbaar. Probeer later opnieuw.'),
    ).toBeTruthy();
    expect(button().getAttribute('aria-disabled')).toBe('false');
  });

  // The late answer is held back by the panel's generation counter. Returning to 'cola' gives the
  // same key as before, so comparing keys alone could bring the old rows back; they stay away
  // because the new text cleared the state.
  it('drops the answer of a search overtaken by a new text', async () => {
    const { rerender, wait, button, answer } = setup();
    await wait(350);
    fireEvent.click(button());
    rerender({ query: 'colaz' });
    expect(button().textContent).toMatch(/^Database zoeken…/);
    await answer({ rows: [cola] }, 0);
    expect(screen.queryByRole('button', { name: /Coca-Cola/ })).toBeNull();
    await wait(350);
    expect(button().textContent).toMatch(/^Online zoeken /);
    // Back to the first text: its old answer is not carried over either.
    rerender({ query: 'cola' });
    await wait(350);
    expect(screen.queryByRole('button', { name: /Coca-Cola/ })).toBeNull();
  });

  // Time spent offline does not count towards the wait: after a full second without network the
  // 350 ms still start at the reconnect.
  it('starts waiting when the network comes back', async () => {
    const { rerender, wait, button } = setup({ online: false });
    await wait(1_000);
    rerender({ online: true });
    expect(button().textContent).toMatch(/^Database zoeken…/);
    await wait(350);
    expect(button().getAttribute('aria-disabled')).toBe('false');
  });

  // A network change touches neither the text nor `enabled`, the two things that clear the panel's
  // rows.
  it('keeps the rows shown when the network drops, disabling only the button', async () => {
    const { rerender, wait, button, answer } = setup();
    await wait(350);
    fireEvent.click(button());
    await answer({ rows: [cola] });
    rerender({ online: false });
    expect(screen.getByRole('button', { name: /Coca-Cola/ })).toBeTruthy();
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // Back online, the rows stay and the button waits for the cloud once more.
    rerender({ online: true });
    await wait(350);
    expect(screen.getByRole('button', { name: /Coca-Cola/ })).toBeTruthy();
    expect(button().getAttribute('aria-disabled')).toBe('false');
  });

  // The search began online and its generation is still current when the answer comes, so the rows
  // appear although the device is offline by then.
  it('lets a search under way when the network drops keep its answer', async () => {
    const { rerender, wait, button, answer } = setup();
    await wait(350);
    fireEvent.click(button());
    rerender({ online: false });
    await answer({ rows: [shampoo] });
    expect(screen.getByRole('button', { name: /Garnier Doux/ })).toBeTruthy();
  });

  // The text is the same before and after, so only the clearing on disabling keeps the old rows
  // from returning.
  it('clears the rows when the panel is disabled', async () => {
    const { rerender, wait, button, answer } = setup();
    await wait(350);
    fireEvent.click(button());
    await answer({ rows: [cola] });
    rerender({ enabled: false });
    rerender({ enabled: true });
    expect(screen.queryByRole('button', { name: /Coca-Cola/ })).toBeNull();
  });
});
