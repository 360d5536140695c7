/** The outcome of a sign-in operation: operations report failures here instead of throwing. */
export class LoginResult {
  constructor(
    readonly success: boolean,
    readonly message: string | null = null,
  ) {}

  static ok(): LoginResult {
    return new LoginResult(true);
  }

  static fail(message: string | null = null): LoginResult {
    return new LoginResult(false, message);
  }
}

/** The text of a caught error, without the class-name prefix that String(error) adds. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function errorStack(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}
