/** A navigation whose argument is missing or of the wrong type: a programming error, never pushed. */
export class RouteArgumentError extends Error {
  constructor(routeName: string, expected: string, received: unknown) {
    super(`Route "${routeName}" needs ${expected}, got ${describe(received)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'no argument';
  if (typeof value === 'object') return value.constructor?.name ?? 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}
