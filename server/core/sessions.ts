import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'standin_session';

// The cookie belongs to the API alone: the browser then sends it to no other path of the origin.

/** Server sessions: the cookie value names a learner; logout ends it. */
export class Sessions {
  private readonly byId = new Map<string, string>();

  create(learnerId: string): string {
    const id = randomBytes(18).toString('base64url');
    this.byId.set(id, learnerId);
    return id;
  }

  learnerOf(cookies: Record<string, string>): string | undefined {
    const id = cookies[SESSION_COOKIE];
    return id ? this.byId.get(id) : undefined;
  }

  end(cookies: Record<string, string>): void {
    const id = cookies[SESSION_COOKIE];
    if (id) this.byId.delete(id);
  }

  clear(): void {
    this.byId.clear();
  }

  static setCookieHeader(id: string): string {
    return `${SESSION_COOKIE}=${id}; Path=/api; HttpOnly; SameSite=Lax`;
  }

  static clearCookieHeader(): string {
    return `${SESSION_COOKIE}=; Path=/api; Max-Age=0; HttpOnly; SameSite=Lax`;
  }
}
