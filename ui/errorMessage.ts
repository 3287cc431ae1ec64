/** The text a failure shows the member: the error's own message, else a plain "unknown error". */
export function errorMessage(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return 'unknown error';
}
