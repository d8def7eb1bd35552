/** Change detection shared by every operation that may turn out to change nothing. */

function compact(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value) ?? 'null';
}

/** Equal when the compact JSON texts are equal; key order counts, absent counts as null. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  return compact(a) === compact(b);
}

export function isNoChange(
  record: Readonly<Record<string, unknown>> | null | undefined,
  patch: Readonly<Record<string, unknown>>,
): boolean {
  if (!record) return false;
  return Object.keys(patch).every((key) =>
    valuesEqual(Object.hasOwn(record, key) ? record[key] : undefined, patch[key]),
  );
}

/** Whether two arrays hold the very same elements in the same order: records never change in place. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
