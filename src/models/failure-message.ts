/** The message of a failure when it has one, else its text form: what a failure dialog shows. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
