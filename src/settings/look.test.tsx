// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../platform/testing';
import { useDisplayLook, usePageLook } from './look';
import { loadSunAltitude } from './theme';

// Resolves to a function, which the test runner would take for a teardown.
beforeAll(async () => {
  // With the sun calculation loaded beforehand, the first render can already resolve the solar
  // theme, without waiting for the load that the hook would otherwise start.
  await loadSunAltitude();
});

/**
 * The explicit offsets fix both instants whatever zone the test machine is in.
 */
const NOON = Date.parse('2025-12-21T12:00:00+01:00');
const AFTER_SUNSET = Date.parse('2025-12-21T17:30:00+01:00');

// The fake timers must be in place before a hook renders, because its interval is created on
// mount.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the hook clears its interval while the fake timers that created it
  // are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * The callback reads clock.now at each render, so a test can replace that function and rerender to
 * hand the hook the new one.
 */
function renderLook(theme: string, clock = fakeClock(NOON)) {
  const hook = renderHook(
    (props: { theme: string }) => useDisplayLook({ theme: props.theme }, clock.now),
    {
      initialProps: { theme },
    },
  );
  return { ...hook, clock };
}

describe('the sun-based look', () => {
  // Moving the clock alone renders nothing; the hook reads it again at the tick. 29,999 ms plus 1
  // ms is exactly SUN_REFRESH_MS.
  it('switches at the next 30-second tick after sunset', () => {
    const { result, clock } = renderLook('solar');
    expect(result.current).toEqual({ mode: 'light', dark: false });
    clock.set(AFTER_SUNSET);
    act(() => void vi.advanceTimersByTime(29_999));
    expect(result.current.mode).toBe('light');
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current).toEqual({ mode: 'dark', dark: true });
  });

  it.each([
    ['the window regains focus', () => window.dispatchEvent(new Event('focus'))],
    ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('switches at once when %s', (_, comeBack) => {
    const { result, clock } = renderLook('solar');
    clock.set(AFTER_SUNSET);
    act(() => void comeBack());
    expect(result.current.mode).toBe('dark');
  });

  it('stops its timer and listeners once the theme is no longer sun-based', () => {
    const { rerender, clock } = renderLook('solar');
    // The spy is installed before the rerender, so any read by the hook from then on would be
    // counted. The 120 seconds would span four ticks.
    const reads = vi.fn(clock.now);
    clock.now = reads;
    rerender({ theme: 'light' });
    act(() => {
      vi.advanceTimersByTime(120_000);
      window.dispatchEvent(new Event('focus'));
    });
    expect([vi.getTimerCount(), reads.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the page outside the frame', () => {
  // The meta element already exists, so the hook has to reuse it. Its colour is the same in both
  // looks; only the colour scheme changes.
  it('takes the browser colour and native control scheme from the look', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
    const { rerender } = renderHook(
      (p: { dark: boolean }) => usePageLook({ mode: p.dark ? 'dark' : 'light', dark: p.dark }),
      { initialProps: { dark: false } },
    );
    expect([meta.content, document.documentElement.style.colorScheme]).toEqual([
      '#24684c',
      'light',
    ]);
    rerender({ dark: true });
    expect([meta.content, document.documentElement.style.colorScheme]).toEqual(['#24684c', 'dark']);
  });
});
