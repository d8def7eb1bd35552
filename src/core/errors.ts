/** The text to show for a failure, whether it came as an Error or as a thrown value of any kind. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
