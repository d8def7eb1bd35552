// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import type { Prefs } from '../core';
import { QuickAppearance } from './QuickAppearance';

// Renders the open panel with a stored font size, checks which stepper is disabled, then presses
// the other and compares the staged patch. Each case must be unmounted, since getByRole throws
// when buttons left from an earlier case give it two matches.
afterEach(cleanup);

it.each([
  [12, { smaller: true, larger: false }, 'Grotere letters', 13],
  [22, { smaller: false, larger: true }, 'Kleinere letters', 21],
  // A stored size outside the range is shown and stepped from the nearest limit.
  [30, { smaller: false, larger: true }, 'Kleinere letters', 21],
  [8, { smaller: true, larger: false }, 'Grotere letters', 13],
])(
  'at font %i the steppers are disabled as %j and never leave 12 to 22',
  (font, disabled, press, staged) => {
    const patches: Prefs[] = [];
    render(
      <QuickAppearance
        uiLang="nl"
        prefs={{ font }}
        open
        onToggle={() => {}}
        stage={(p) => patches.push(p)}
      />,
    );
    const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
    expect({
      smaller: button('Kleinere letters').disabled,
      larger: button('Grotere letters').disabled,
    }).toEqual(disabled);
    fireEvent.click(button(press));
    // Comparing the whole array also proves that one press stages exactly one patch, holding only
    // font.
    expect(patches).toEqual([{ font: staged }]);
  },
);
