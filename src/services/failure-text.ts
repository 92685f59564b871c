/** The failure's own message when it has one, else its text form: what a failed operation answers. */
export function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
