/** The failure's message when it has one, else the fallback. */
export function errorText(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return fallback;
}
