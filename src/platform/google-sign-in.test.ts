// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readIdTokenClaims } from './google-sign-in';

/** An ID token as Google writes it: base64url parts without padding, the claims in UTF-8 JSON. */
const idToken = (claims: object) =>
  ['{"alg":"RS256"}', JSON.stringify(claims), 'signature'].map((p) => Buffer.from(p).toString('base64url')).join('.');

describe('readIdTokenClaims', () => {
  it.each([
    ['an English name', 'Mali Srisuk'],
    ['a Thai name', 'มาลี ศรีสุข'],
  ])('reads the e-mail, %s and the picture', (_, name) => {
    // Thai letters take three bytes each in UTF-8, so the second case fails if the decoded bytes
    // are read as one character each; the English name alone would pass either way.
    const claims = readIdTokenClaims(idToken({ email: 'mali@example.com', name, picture: 'https://pic.example/m.png' }));
    expect(claims).toEqual({ email: 'mali@example.com', name, picture: 'https://pic.example/m.png' });
  });

  // Absent claims must come back as null: toEqual overlooks a key whose value is undefined, but it
  // does tell null from undefined.
  it('gives no name or picture for claims without them', () => {
    expect(readIdTokenClaims(idToken({ email: 'a@example.com' }))).toEqual({ email: 'a@example.com', name: null, picture: null });
  });
});

describe('the web sign-in through Google Identity Services', () => {
  type Moment = 'skipped' | 'notDisplayed' | { dismissed: string };
  /** What Google does after prompt(): the moments and the credential, in the order given. */
  let script: Array<Moment | 'credential'> = [];
  const credential = idToken({ email: 'mali@example.com', name: 'Mali Srisuk' });
  const gis = {
    accounts: {
      id: {
        callback: (_: { credential?: string }) => {},
        initialize(o: { callback: (r: { credential?: string }) => void }) {
          // Every signIn calls initialize again, so prompt answers the promise of the current
          // attempt and not that of an earlier case.
          this.callback = o.callback;
        },
        // Plays the steps synchronously in their order, so a case decides whether the credential
        // or the dismissal arrives first.
        prompt(listener: (n: object) => void) {
          for (const step of script) {
            if (step === 'credential') this.callback({ credential });
            else
              listener({
                isNotDisplayed: () => step === 'notDisplayed',
                isSkippedMoment: () => step === 'skipped',
                isDismissedMoment: () => typeof step === 'object',
                getDismissedReason: () => (typeof step === 'object' ? step.dismissed : undefined),
              });
          }
        },
        revoke: () => {},
        disableAutoSelect: () => {},
      },
    },
  };

  async function signIn() {
    const { identityServicesSignIn } = await import('./google-sign-in');
    const { setBuildSettingsForTests } = await import('./build-settings');
    // The client id has to be set before signIn, which otherwise throws before it adds the script
    // tag.
    setBuildSettingsForTests({ VITE_GOOGLE_CLIENT_ID: 'client-id' });
    // Left unawaited, since on the first run it settles only after the load event fired by hand
    // below.
    const pending = identityServicesSignIn.createClient({ scopes: ['email'] }).signIn();
    // The first sign-in loads Google's script; the page then holds its API.
    await Promise.resolve();
    // The module keeps its loaded script between cases, so only the first case enters this branch;
    // later ones find window.google already set.
    const tag = document.head.querySelector<HTMLScriptElement>('script[src*="accounts.google.com"]');
    if (tag && !(window as unknown as { google?: unknown }).google) {
      (window as unknown as { google: unknown }).google = gis;
      tag.onload?.(new Event('load'));
    }
    return pending;
  }

  // The first two rows differ only in order and must both give the account; the other three end
  // without a credential and must give null.
  it.each([
    [['credential', { dismissed: 'credential_returned' }], 'mali@example.com'],
    [[{ dismissed: 'credential_returned' }, 'credential'], 'mali@example.com'],
    [['skipped'], null],
    [['notDisplayed'], null],
    [[{ dismissed: 'cancel_called' }], null],
  ] as const)('%j gives the account %j', async (steps, email) => {
    script = [...steps];
    const account = await signIn();
    expect(account?.email ?? null).toBe(email);
  });
});
