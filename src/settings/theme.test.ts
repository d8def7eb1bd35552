/*
 * Checks how an instant and a place become "light" or "dark", with the full solar routine and with
 * the short formulas that stand in for it. The routine is loaded once before the tests and stays
 * in module state, where resolveDisplayMode picks it up as its default altitude function. Cases
 * that need another source pass their own function, or null for the short formulas.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  approximateSunAltitude,
  DEFAULT_SUN_PLACE,
  loadSunAltitude,
  resolveDisplayMode,
  SUNRISE_ALTITUDE,
  validSunPlace,
} from './theme';

// Resolves to a function, which the test runner would take for a teardown.
beforeAll(async () => {
  await loadSunAltitude();
});

// Amsterdam keeps Central European Time in winter and summer time in June.
const at = (iso: string) => Date.parse(iso);

describe('the sun before its routine has arrived', () => {
  it('the short formulas stay within half a degree of the full routine, all year and anywhere', async () => {
    const { sunAltitude } = await import('./sunAltitude');
    const places = [
      DEFAULT_SUN_PLACE,
      { latitude: -36.85, longitude: 174.76 },
      { latitude: 64.1, longitude: -21.9 },
    ];
    // A step of 37 hours moves the clock time on by 13 hours per sample. As 13 and 24 share no
    // factor, 24 samples visit every hour of the day, while the 237 samples together span the
    // year.
    for (let hour = 0; hour < 24 * 365; hour += 37) {
      const instant = at('2026-01-01T00:00:00Z') + hour * 3_600_000;
      for (const place of places) {
        expect(
          Math.abs(approximateSunAltitude(instant, place) - sunAltitude(instant, place)),
        ).toBeLessThan(0.5);
      }
    }
  });

  it('draws a winter midnight dark and a noon light without the routine', () => {
    // The null matters: leaving the argument out would select the routine loaded above, while null
    // passes the default by and reaches approximateSunAltitude. The undefined place gives the
    // default one.
    expect(
      ['2025-12-21T00:00:00+01:00', '2025-12-21T12:00:00+01:00'].map((iso) =>
        resolveDisplayMode('solar', at(iso), undefined, null),
      ),
    ).toEqual(['dark', 'light']);
  });
});

describe('resolveDisplayMode', () => {
  // Each instant carries its own UTC offset, so the time zone of the machine has no influence. The
  // summer rows say 13:00 and 01:00 because +02:00 runs an hour ahead of the winter clock. In the
  // latitude 100 row the good longitude has to be dropped too: 23:00 UTC is mid-morning at 174.76
  // east, which would give light.
  it.each([
    ['noon in Amsterdam in winter', at('2025-12-21T12:00:00+01:00'), undefined, 'light'],
    ['midnight in Amsterdam in winter', at('2025-12-21T00:00:00+01:00'), undefined, 'dark'],
    ['noon in Amsterdam in summer', at('2025-06-21T13:00:00+02:00'), undefined, 'light'],
    ['midnight in Amsterdam in summer', at('2025-06-22T01:00:00+02:00'), undefined, 'dark'],
    // Noon in Amsterdam is the middle of the night on the other side of the world.
    [
      'the same noon in Auckland',
      at('2025-12-21T12:00:00+01:00'),
      { latitude: -36.85, longitude: 174.76 },
      'dark',
    ],
    [
      'latitude 100 falls back to Amsterdam',
      at('2025-12-21T00:00:00+01:00'),
      { latitude: 100, longitude: 174.76 },
      'dark',
    ],
    [
      'a missing longitude falls back',
      at('2025-12-21T12:00:00+01:00'),
      { latitude: -36.85 },
      'light',
    ],
  ])('solar: %s', (_, instant, place, expected) => {
    expect(resolveDisplayMode('solar', instant, place)).toBe(expected);
  });

  it.each([
    [SUNRISE_ALTITUDE, 'light'],
    [SUNRISE_ALTITUDE - 1e-9, 'dark'],
    [0, 'light'],
  ])('the altitude %f gives %s: the threshold itself is light', (altitude, expected) => {
    // The injected function fixes the altitude, so the instant 0 has no effect. With -0.833 the >=
    // comparison holds, and a billionth of a degree lower it fails.
    expect(resolveDisplayMode('solar', 0, undefined, () => altitude)).toBe(expected);
  });

  it('passes other themes through without asking for the sun', () => {
    // Throws as soon as it is called, which proves that resolveDisplayMode returns before it
    // touches the altitude function for any theme but "solar".
    const never = () => {
      throw new Error('sun asked');
    };
    expect(
      ['system', 'light', 'dark', 'sepia'].map((t) => resolveDisplayMode(t, 0, null, never)),
    ).toEqual(['system', 'light', 'dark', 'sepia']);
  });
});

describe('validSunPlace', () => {
  // The limits themselves are valid, so -90 and 180 come back unchanged. The text '10' is refused
  // rather than converted, and NaN fails the finite check before its size is compared.
  it.each([
    [
      { latitude: -90, longitude: 180 },
      { latitude: -90, longitude: 180 },
    ],
    [{ latitude: 90.5, longitude: 0 }, DEFAULT_SUN_PLACE],
    [{ latitude: 10, longitude: -181 }, DEFAULT_SUN_PLACE],
    [{ latitude: Number.NaN, longitude: 1 }, DEFAULT_SUN_PLACE],
    [{ latitude: '10', longitude: 1 }, DEFAULT_SUN_PLACE],
    [null, DEFAULT_SUN_PLACE],
    ['Amsterdam', DEFAULT_SUN_PLACE],
  ])('%j → %j', (place, expected) => {
    expect(validSunPlace(place)).toEqual(expected);
  });
});
