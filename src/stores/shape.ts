/** Safe readers for the parts of a stored store, which may carry any shape at all. */
import type { Store, StoreOverrides } from '../core';

export type TextMap = Readonly<Record<string, string>>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A fresh map of the text entries alone; odd values from stored data are dropped. */
export function textMapOf(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

export function textListOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** Own-key lookup only, so ids like "constructor" never reach Object.prototype. */
export function lookup(map: unknown, key: string): string | undefined {
  if (!isRecord(map) || !Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

export function overridesOf(store: unknown): Record<string, unknown> {
  if (!isRecord(store)) return {};
  const overrides = store.overrides;
  return isRecord(overrides) ? overrides : {};
}

export function storedRouteOf(store: unknown): string[] | undefined {
  if (!isRecord(store) || !Array.isArray(store.route)) return undefined;
  return textListOf(store.route);
}

export function hiddenOf(store: unknown): string[] {
  return textListOf(overridesOf(store).hidden);
}

/** A copy of the overrides with fresh maps, keeping only the members the app knows. */
export function copyOverrides(store: unknown): StoreOverrides {
  const raw = overridesOf(store);
  const copy: StoreOverrides = {};
  if (isRecord(raw.names)) copy.names = textMapOf(raw.names);
  if (isRecord(raw.categories)) copy.categories = textMapOf(raw.categories);
  if (isRecord(raw.products)) copy.products = textMapOf(raw.products);
  if (Array.isArray(raw.hidden)) copy.hidden = textListOf(raw.hidden);
  return copy;
}

export function withEntry(map: TextMap, key: string, value: string): Record<string, string> {
  return Object.fromEntries([...Object.entries(map), [key, value]]);
}

export function withoutEntry(map: TextMap, key: string): Record<string, string> {
  return Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function isStoreLike(value: unknown): value is Store {
  return isRecord(value);
}
