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
