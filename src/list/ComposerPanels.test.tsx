// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { Product } from '../catalog';
import { SuggestionsPanel } from './ComposerPanels';

const product = (name: string): Product => ({
  id: name,
  category: 'other',
  nl: name,
  en: name,
  de: name,
  aliases: [],
});

const root = document.createElement('div');
document.body.append(root);
// Unmounting makes the next case start with a new panel; otherwise its rows would count as an
// update of the old ones.
afterEach(() => render(null, root));

/** Draws the panel with `names` best last, as the composer does, outside any test wrapper that would run its effects at once. */
function draw(names: string[]) {
  // A second call within one case renders into the same root, so it updates the mounted panel and
  // keeps its state.
  render(
    <SuggestionsPanel
      lang="nl"
      uiLang="nl"
      onChoose={() => {}}
      shown={names.map(product)}
      keys={names.join('\n')}
      label="Productsuggesties"
      emptyText=""
      text="x"
      listboxId="list"
      optionId={(index) => `option-${index}`}
      activeIndex={null}
    />,
    root,
  );
}

const rows = () => [...root.querySelectorAll('[role="option"]')].map((row) => row.textContent);
const rowElements = () => [...root.querySelectorAll('[role="option"]')];
/**
 * 50 ms is well over one frame at 60 Hz, about 17 ms, which leaves time for the postponed rows.
 */
const nextFrame = () => new Promise((done) => setTimeout(done, 50));

describe('the suggestion rows in steps', () => {
  it('draws the best rows of a new panel first and the rest after that frame', async () => {
    const names = ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'];
    draw(names);
    // Names come best last, so the first three rows drawn are the last three of the list.
    expect(rows().map((text) => text?.[0])).toEqual(['c', 'b', 'a']);
    await nextFrame();
    expect(rows().map((text) => text?.[0])).toEqual(names);
  });

  it('keeps drawn rows and their elements when new ones come in beside them', async () => {
    draw(['e', 'd', 'c', 'b', 'a']);
    await nextFrame();
    const [e, d] = rowElements();
    draw(['e', 'd', 'z', 'y', 'x', 'w', 'v']);
    // Rows e and d were on screen already and stay. Of the five new names only the best three, x,
    // w and v, join at once, while z and y wait for the next frame.
    expect(rows().map((text) => text?.[0])).toEqual(['e', 'd', 'x', 'w', 'v']);
    expect(rowElements().slice(0, 2)).toEqual([e, d]);
    await nextFrame();
    expect(rows().map((text) => text?.[0])).toEqual(['e', 'd', 'z', 'y', 'x', 'w', 'v']);
  });

  it('draws a panel of a few rows whole at once', () => {
    // Two rows fit in the first step of three, so the count is checked without waiting.
    draw(['b', 'a']);
    expect(rows()).toHaveLength(2);
  });
});
