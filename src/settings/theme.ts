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

const RADIANS = Math.PI / 180;
const J2000_MS = 946_728_000_000;

/**
 * The sun's altitude in degrees from the short almanac formulas, good to a few tenths of a
 * degree: enough to draw the first frame in the right look until the full routine arrives.
 */
export const approximateSunAltitude: SunAltitude = (instant, place) => {
  const days = (instant - J2000_MS) / 86_400_000;
  const anomaly = (357.529 + 0.98560028 * days) * RADIANS;
  const meanLongitude = 280.459 + 0.98564736 * days;
  const longitude =
    (meanLongitude + 1.915 * Math.sin(anomaly) + 0.02 * Math.sin(2 * anomaly)) * RADIANS;
  const obliquity = (23.439 - 0.00000036 * days) * RADIANS;
  const declination = Math.asin(Math.sin(obliquity) * Math.sin(longitude));
  const ascension = Math.atan2(Math.cos(obliquity) * Math.sin(longitude), Math.cos(longitude));
  const siderealTime = (280.46061837 + 360.98564736629 * days + place.longitude) * RADIANS;
  const hourAngle = siderealTime - ascension;
  const latitude = place.latitude * RADIANS;
  const sine =
    Math.sin(latitude) * Math.sin(declination) +
    Math.cos(latitude) * Math.cos(declination) * Math.cos(hourAngle);
  return Math.asin(sine) / RADIANS;
};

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
 * the solar routine has arrived the short formulas decide, so a night start draws no light frame.
 */
export function resolveDisplayMode(
  theme: unknown,
  instant: number,
  place: unknown,
  altitude: SunAltitude | null = loadedAltitude,
): string {
  const mode = typeof theme === 'string' ? theme : 'system';
  if (mode !== 'solar') return mode;
  return (altitude ?? approximateSunAltitude)(instant, validSunPlace(place)) >= SUNRISE_ALTITUDE
    ? 'light'
    : 'dark';
}
