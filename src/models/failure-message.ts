/**
 * The message of a failure when it has one (an Error, or a plain object with a message such as a native
 * plugin's rejection), else its text form: what a failure dialog shows.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return String(error);
}
