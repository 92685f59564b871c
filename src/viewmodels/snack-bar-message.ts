/** A short message shown at the bottom of a screen for a while; a new one has a new id. */
export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
  /** Red for something that went wrong. */
  readonly isError: boolean;
}

let nextMessageId = 1;

export function snackBarMessage(text: string, { durationMs = 4000, isError = false } = {}): SnackBarMessage {
  return { id: nextMessageId++, text, durationMs, isError };
}
