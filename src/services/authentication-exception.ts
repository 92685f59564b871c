/** A provider sign-in step that ended without a credential; `message` is the text shown to the user. */
export class AuthenticationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthenticationException';
  }
}
