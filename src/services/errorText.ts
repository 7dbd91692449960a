/** What a failure says to the user: its own message when it has one, else `fallback`. */
export function errorText(failure: unknown, fallback: string): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return fallback;
}
