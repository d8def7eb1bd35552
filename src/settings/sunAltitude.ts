/** The sun's altitude from the published solar-position routine; loaded on demand. */
import { getPosition } from 'suncalc';
import type { SunAltitude } from './theme';

export const sunAltitude: SunAltitude = (instant, place) =>
  getPosition(new Date(instant), place.latitude, place.longitude).altitude;
