/** The display mode: fixed, following the system, or switched by the height of the sun. */

export type SunPlace = { readonly latitude: number; readonly longitude: number };

/** One shared record, so staging it again counts as unchanged once it was saved. */
export const DEFAULT_SUN_PLACE: SunPlace = Object.freeze({ latitude: 52.3676, longitude: 4.9041 });

/** The sun's upper rim touches the horizon at this altitude, refraction included. */
export const SUNRISE_ALTITUDE = -0.833;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const validLatitude = (value: unknown): value is number =>
  finite(value) && Math.abs(value) <= 90;

export const validLongitude = (value: unknown): value is number =>
  finite(value) && Math.abs(value) <= 180;

/** The stored place when both coordinates are usable; one bad coordinate discards both. */
export function validSunPlace(place: unknown): SunPlace {
  if (typeof place !== 'object' || place === null) return DEFAULT_SUN_PLACE;
  const { latitude, longitude } = place as Record<string, unknown>;
  if (!validLatitude(latitude) || !validLongitude(longitude)) return DEFAULT_SUN_PLACE;
  return place as SunPlace;
}

export type SunAltitude = (instant: number, place: SunPlace) => number;

let loadedAltitude: SunAltitude | null = null;

/** The solar routine is a chunk of its own: only the sun-based mode needs it. */
export function loadSunAltitude(): Promise<SunAltitude> {
  return import('./sunAltitude').then((m) => {
    loadedAltitude = m.sunAltitude;
    return m.sunAltitude;
  });
}

export const sunAltitudeLoaded = () => loadedAltitude !== null;

/**
 * "light" or "dark" for the sun-based mode; every other theme passes through unchanged. Until
 * the solar routine has arrived the sun-based mode shows its light look.
 */
export function resolveDisplayMode(
  theme: unknown,
  instant: number,
  place: unknown,
  altitude: SunAltitude | null = loadedAltitude,
): string {
  const mode = typeof theme === 'string' ? theme : 'system';
  if (mode !== 'solar') return mode;
  if (!altitude) return 'light';
  return altitude(instant, validSunPlace(place)) >= SUNRISE_ALTITUDE ? 'light' : 'dark';
}
