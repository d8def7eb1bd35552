// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge } from '../platform/testing';
import { startViewport, type Viewport, viewportHeight } from './viewport';

describe('viewportHeight', () => {
  // A 0 for the visual or native height means nothing was reported: the third row gives 800, not
  // 0. A native keyboard is subtracted, 800 - 300 = 500, unless nothing would be left, as with 800
  // - 800.
  it.each([
    // inner, visual, closed, keyboard, native → height
    ['no keyboard: the inner height', [800, 800, 800, 0, 0], 800],
    ['a shrunken visual viewport', [800, 450, 800, 0, 0], 450],
    ['no visual viewport reported', [800, 0, 800, 0, 0], 800],
    ['a native keyboard the web view did not make room for', [800, 800, 800, 300, 0], 500],
    ['a keyboard as tall as the page counts for nothing', [800, 800, 800, 800, 0], 800],
    ['the native measurement caps it', [800, 800, 800, 0, 500], 500],
    ['rounded to whole pixels', [800, 450.6, 800, 0, 0], 451],
    ['never below one pixel', [0, 0, 0, 0, 0], 1],
  ] as const)('%s', (_, [inner, visual, closed, keyboard, native], expected) => {
    expect(viewportHeight(inner, visual, closed, keyboard, native)).toBe(expected);
  });
});

/** A window whose inner and visual sizes the test sets, with the events that go with them. */
function fakeWindow(inner = { width: 360, height: 800 }) {
  // A bare event target with a height: tests change the number and then dispatch the resize
  // themselves, as nothing fires on its own.
  const visual = Object.assign(new EventTarget(), { height: inner.height });
  // The getters read the inner object on each access, so a test can resize the window later by
  // assigning to it. They are configurable so that the next test can define them again.
  Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => inner.height });
  Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => inner.width });
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => visual });
  // Frame callbacks are never run, so the tests see only what is applied directly in the event
  // handling.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  return { inner, visual };
}

const root = () => document.documentElement;
const height = () => root().style.getPropertyValue('--app-viewport-height');
const keyboardOpen = () => root().classList.contains('keyboard-open');

let viewport: Viewport | undefined;
// The viewport is held outside the tests so that it is disposed even when one fails. The root
// element outlives each test, so its mark has to be removed by hand.
afterEach(() => {
  viewport?.dispose();
  document.body.innerHTML = '';
  root().classList.remove('keyboard-open');
  vi.restoreAllMocks();
});

function focusField(type = 'text') {
  const input = document.createElement('input');
  input.type = type;
  // An element must be in the document before it can take the focus.
  document.body.append(input);
  input.focus();
}

describe('the viewport module', () => {
  it('a browser without keyboard fills the inner height, unmarked', () => {
    fakeWindow();
    viewport = startViewport(window);
    expect([height(), keyboardOpen()]).toEqual(['800px', false]);
  });

  // From 800, a visual height of 450 is a loss of 350 px and 720 a loss of 80. Only the large loss
  // marks the keyboard, and only while a field that takes typed text has the focus.
  it.each([
    ['a text field with a shrink of 350 px marks the keyboard', 'text', 450, ['450px', true]],
    ['a shrink of only 80 px follows the height unmarked', 'text', 720, ['720px', false]],
    ['a checkbox never marks it', 'checkbox', 450, ['450px', false]],
    ['a range slider never marks it', 'range', 450, ['450px', false]],
  ] as const)('%s', (_, type, visualHeight, expected) => {
    const { visual } = fakeWindow();
    viewport = startViewport(window);
    focusField(type);
    visual.height = visualHeight;
    visual.dispatchEvent(new Event('resize'));
    expect([height(), keyboardOpen()]).toEqual(expected);
  });

  it('rotating starts a new closed height, so the keyboard is not taken as open', () => {
    const { inner, visual } = fakeWindow();
    viewport = startViewport(window);
    focusField();
    // Measured against the old closed height of 800, the new 360 would be a loss of 440 px with a
    // text field focused, and so look like a keyboard.
    Object.assign(inner, { width: 800, height: 360 });
    visual.height = 360;
    window.dispatchEvent(new Event('orientationchange'));
    expect([height(), keyboardOpen()]).toEqual(['360px', false]);
  });

  it('follows the native keyboard and the native bounds on Android', async () => {
    const { visual } = fakeWindow();
    const bridge = fakeNativeBridge();
    // The native width of 1080 against 360 page pixels gives a factor of 3, so the height of 2100
    // becomes 700.
    bridge.bounds = { width: 1080, height: 2100 };
    viewport = startViewport(window, Promise.resolve(bridge));
    // Listeners are added only after the bridge promise resolves; an event emitted earlier would
    // be missed.
    await vi.waitFor(() => expect(bridge.listenerCount()).toBe(4));
    expect(height()).toBe('700px');
    // The keyboard comes off the inner height, 800 - 300 = 500, not off the 700 cap. No field has
    // the focus, so the native event alone sets the mark.
    bridge.emit('keyboardWillShow', { keyboardHeight: 300 });
    expect([height(), keyboardOpen()]).toEqual(['500px', true]);
    bridge.emit('keyboardDidHide');
    expect([height(), keyboardOpen()]).toEqual(['700px', false]);
    // A width of 0 gives no usable scale, so these bounds are ignored. The resize forces a new
    // measurement, which must still find the earlier 700.
    bridge.emit('boundsChanged', { width: 0, height: 10 });
    visual.dispatchEvent(new Event('resize'));
    expect(height()).toBe('700px');
  });

  it('warns when a keyboard event cannot be followed, and the others still work', async () => {
    fakeWindow();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bridge = fakeNativeBridge();
    // Only this one registration fails; the show event must still work and give 800 - 200 = 600.
    bridge.failing.add('keyboardDidHide');
    viewport = startViewport(window, Promise.resolve(bridge));
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(warn.mock.calls[0]?.[0]).toBe('Keyboard event unavailable');
    bridge.emit('keyboardDidShow', { keyboardHeight: 200 });
    expect(height()).toBe('600px');
  });

  it('leaves no native listener behind once disposed', async () => {
    fakeWindow();
    const bridge = fakeNativeBridge();
    viewport = startViewport(window, Promise.resolve(bridge));
    await vi.waitFor(() => expect(bridge.listenerCount()).toBe(4));
    // The afterEach hook disposes the same viewport again, so a second call has to do no harm.
    viewport.dispose();
    expect(bridge.listenerCount()).toBe(0);
  });
});
