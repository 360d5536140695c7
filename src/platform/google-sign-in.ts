/*
 * Lets a learner choose a Google account and returns its e-mail, name, picture and ID token.
 * createGoogleSignIn picks one of three implementations from the build target and the platform,
 * and each of them ends a successful signIn in accountOf. The web path reads the account out of
 * the ID token itself, the device path takes it from the plugin's profile, and the local path
 * builds both from a fixed list. Web and device keep their one-time setup in a shared promise that
 * signIn and disconnect both wait for, and that is cleared on failure so that the next call can
 * try again.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';
import { fromBase64, toBase64 } from './base64';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';

/** A Google account chosen in the picker. */
export interface GoogleAccount {
  /**
   * Empty when Google's answer holds no e-mail, so callers never get null here.
   */
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** Reads the account's ID token (null when Google gave none). */
  authentication(): Promise<{ idToken: string | null }>;
}

export interface GoogleSignInClient {
  /** Opens the account picker: the account, null when the learner closed it; throws when it fails. */
  signIn(): Promise<GoogleAccount | null>;
  /** Signs the account out and revokes the app's access to it. */
  disconnect(): Promise<void>;
}

export interface GoogleSignIn {
  /**
   * Only the fake keeps the scopes; the web, device and local implementations take no notice of
   * them.
   */
  createClient(options: { scopes: string[] }): GoogleSignInClient;
}

/**
 * Adds the member to the shared Platform type only; the object behind it is supplied when the
 * platform is installed.
 */
declare module './platform' {
  interface Platform {
    googleSignIn: GoogleSignIn;
  }
}

// ---- production: Google Identity Services ----

interface GisCredential {
  credential?: string;
}
interface GisApi {
  accounts: {
    id: {
      initialize(o: { client_id: string; callback: (r: GisCredential) => void; cancel_on_tap_outside?: boolean }): void;
      prompt(
        listener?: (n: {
          isNotDisplayed(): boolean;
          isSkippedMoment(): boolean;
          isDismissedMoment(): boolean;
          getDismissedReason(): string | undefined;
        }) => void,
      ): void;
      revoke(hint: string, done: () => void): void;
      disableAutoSelect(): void;
    };
  };
}

/**
 * Holds the promise and not the loaded API, so calls made while the script is still loading share
 * one tag.
 */
let gisScript: Promise<GisApi> | null = null;

function loadGis(): Promise<GisApi> {
  return (gisScript ??= new Promise<GisApi>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = 'https://accounts.google.com/gsi/client';
    el.async = true;
    // The script defines window.google as it runs, so the global is read only once the load event
    // has come.
    el.onload = () => resolve((window as unknown as { google: GisApi }).google);
    el.onerror = () => {
      // Without this reset the rejected promise would be handed to every later call; with it the
      // next call adds a new tag.
      gisScript = null;
      reject(new Error('Google Identity Services could not be loaded'));
    };
    document.head.appendChild(el);
  }));
}

/** The claims of an ID token that the app shows (the server checks the token itself). */
export function readIdTokenClaims(idToken: string): { email: string; name: string | null; picture: string | null } {
  const part = idToken.split('.')[1] ?? '';
  // The claims are UTF-8 JSON, so a Thai name reads as Thai.
  const bytes = fromBase64(part.replace(/-/g, '+').replace(/_/g, '/'));
  const json = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  // A claim of another type counts as missing: a name of 42 gives null, and an e-mail of 42 gives
  // the empty string.
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { email: text(json.email) ?? '', name: text(json.name), picture: text(json.picture) };
}

function accountOf(email: string, name: string | null, picture: string | null, idToken: string | null): GoogleAccount {
  // The token is captured here, so authentication() returns the same one each time and asks Google
  // for nothing new.
  return { email, displayName: name, photoUrl: picture, authentication: async () => ({ idToken }) };
}

export const identityServicesSignIn: GoogleSignIn = {
  createClient() {
    // Remembered per client for disconnect; a client that has not signed in has no account to
    // revoke.
    let email: string | null = null;
    return {
      async signIn() {
        const clientId = buildSettings().value('VITE_GOOGLE_CLIENT_ID');
        if (!clientId) throw new Error('No Google client id is configured (VITE_GOOGLE_CLIENT_ID)');
        const gis = await loadGis();
        // A promise settles once, so whichever of callback and prompt listener resolves first wins
        // and later calls have no effect.
        return new Promise<GoogleAccount | null>((resolve) => {
          // Must come before prompt, and is repeated for each sign-in because the callback closes
          // over this attempt's resolve.
          gis.accounts.id.initialize({
            client_id: clientId,
            cancel_on_tap_outside: true,
            callback: (r) => {
              if (!r.credential) return resolve(null);
              const c = readIdTokenClaims(r.credential);
              email = c.email;
              resolve(accountOf(c.email, c.name, c.picture, r.credential));
            },
          });
          gis.accounts.id.prompt((n) => {
            // Google also closes its prompt when it hands over the account: that credential
            // reaches the callback, whichever of the two comes first.
            const handedOver = n.isDismissedMoment() && n.getDismissedReason() === 'credential_returned';
            if (n.isNotDisplayed() || n.isSkippedMoment() || (n.isDismissedMoment() && !handedOver)) resolve(null);
          });
        });
      },
      async disconnect() {
        const gis = await loadGis();
        gis.accounts.id.disableAutoSelect();
        const hint = email;
        // Cleared before the wait, so a second disconnect finds no hint and skips the revocation.
        email = null;
        if (hint) await new Promise<void>((r) => gis.accounts.id.revoke(hint, () => r()));
      },
    };
  },
};

// ---- production on the device: the native Google sign-in (Credential Manager) ----

type SocialLoginPlugin = Pick<typeof SocialLogin, 'initialize' | 'login' | 'logout'>;

/**
 * The plugin asks Google for the ID token with its default scopes (openid, email, profile):
 * further scopes would need a modified main activity, and "email" is among the defaults.
 */
export function socialLoginSignIn(plugin: SocialLoginPlugin = SocialLogin): GoogleSignIn {
  // Shared by all clients made from this one object, so the plugin is initialised once for them.
  let ready: Promise<void> | null = null;
  const init = () => {
    const clientId = buildSettings().value('VITE_GOOGLE_CLIENT_ID');
    // Rejects without touching ready, so a later call reads the setting afresh.
    if (!clientId) return Promise.reject(new Error('No Google client id is configured (VITE_GOOGLE_CLIENT_ID)'));
    ready ??= plugin.initialize({ google: { webClientId: clientId, mode: 'online' } }).catch((e: unknown) => {
      // Forgets the failed attempt so that the next call initialises again; the rethrow still
      // fails this one.
      ready = null;
      throw e;
    });
    return ready;
  };
  return {
    createClient() {
      return {
        async signIn() {
          await init();
          let result;
          try {
            ({ result } = await plugin.login({ provider: 'google', options: {} }));
          } catch (e) {
            // The plugin reports a closed account sheet only in its message (Credential Manager's cancellation).
            if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
            throw e;
          }
          // The plugin's result is a union, and only its "online" form carries the profile and ID
          // token read below.
          if (result.responseType !== 'online') throw new Error('Google sign-in answered without an ID token');
          const p = result.profile;
          return accountOf(p.email ?? '', p.name, p.imageUrl, result.idToken);
        },
        async disconnect() {
          // Disconnect can be the first call after a start, so it cannot rely on an earlier signIn
          // for the setup.
          await init();
          await plugin.logout({ provider: 'google' });
        },
      };
    },
  };
}

// ---- local build: a small picker whose tokens only the stand-in accepts ----

export const LOCAL_GOOGLE_TOKEN_PREFIX = 'local-google.';

export const LOCAL_GOOGLE_ACCOUNTS = [
  { email: 'mali@example.com', name: 'Mali Srisuk' },
  { email: 'new.learner@example.com', name: 'New Learner' },
  { email: 'blocked@blocked.example.com', name: 'Blocked Account' },
];

export function localGoogleToken(email: string, name: string): string {
  const bytes = new TextEncoder().encode(JSON.stringify({ email, name }));
  // Gives the prefix followed by unpadded base64url of the JSON. The prefix ends in the token's
  // only dot, so the payload is part 1 when split at dots, where readIdTokenClaims looks too.
  return LOCAL_GOOGLE_TOKEN_PREFIX + toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function showLocalPicker(): Promise<{ email: string; name: string } | null> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Choose a Google account');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:99999;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;font-family:Roboto,sans-serif';
    const card = document.createElement('div');
    card.style.cssText =
      'background:#fff;border-radius:12px;padding:16px;min-width:260px;display:flex;flex-direction:column;gap:8px';
    const title = document.createElement('div');
    title.textContent = 'Choose an account (local build)';
    title.style.cssText = 'font-weight:700;margin-bottom:4px';
    card.appendChild(title);
    // Every button ends here, so the overlay is gone before the caller goes on; a click on the
    // backdrop does not settle the promise.
    const done = (v: { email: string; name: string } | null) => {
      overlay.remove();
      resolve(v);
    };
    for (const a of LOCAL_GOOGLE_ACCOUNTS) {
      const b = document.createElement('button');
      b.type = 'button';
      // Set as text, so the angle brackets round the e-mail are shown and not parsed as a tag.
      b.textContent = `${a.name} <${a.email}>`;
      b.style.cssText = 'padding:10px;border:1px solid #ddd;border-radius:8px;background:#fafafa;text-align:left;cursor:pointer';
      b.onclick = () => done(a);
      card.appendChild(b);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.style.cssText = 'padding:10px;border:none;background:none;color:#1a73e8;cursor:pointer';
    cancel.onclick = () => done(null);
    card.appendChild(cancel);
    overlay.appendChild(card);
    document.body.appendChild(overlay);
  });
}

export const localPickerSignIn: GoogleSignIn = {
  createClient() {
    return {
      async signIn() {
        const a = await showLocalPicker();
        return a ? accountOf(a.email, a.name, null, localGoogleToken(a.email, a.name)) : null;
      },
      async disconnect() {},
    };
  },
};

export function createGoogleSignIn(): GoogleSignIn {
  // The target is tested first, so a local build shows its own picker on a device as well.
  if (buildSettings().target !== 'production') return localPickerSignIn;
  // Google's web sign-in does not run inside the app's web view.
  return isNativePlatform() ? socialLoginSignIn() : identityServicesSignIn;
}

// ---- tests ----

export type FakeGoogleOutcome =
  | { kind: 'account'; email?: string; displayName?: string | null; photoUrl?: string | null; idToken?: string | null }
  | { kind: 'cancel' }
  | { kind: 'error'; error: Error }
  | { kind: 'authError'; error: Error };

/** Test client: each sign-in plays the next scripted outcome; calls are recorded. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  readonly scopes: string[][] = [];
  /**
   * Stays in place after a sign-in, so the same outcome repeats until the test sets another.
   */
  next: FakeGoogleOutcome = { kind: 'cancel' };

  createClient(options: { scopes: string[] }): GoogleSignInClient {
    this.scopes.push(options.scopes);
    return {
      signIn: async () => {
        this.calls.push('signIn');
        // Taken once per sign-in: the account's authentication() still follows this outcome if
        // next changes meanwhile.
        const o = this.next;
        if (o.kind === 'cancel') return null;
        if (o.kind === 'error') throw o.error;
        const email = o.kind === 'account' ? (o.email ?? 'learner@example.com') : 'learner@example.com';
        return {
          email,
          displayName: o.kind === 'account' ? (o.displayName ?? null) : null,
          photoUrl: o.kind === 'account' ? (o.photoUrl ?? null) : null,
          authentication: async () => {
            // With "authError" the sign-in itself succeeds and only reading the token fails,
            // unlike "error", which fails at once.
            if (o.kind === 'authError') throw o.error;
            // Compares with undefined because null is a meaningful choice here, an account without
            // a token; ?? would replace it with the default.
            return { idToken: o.idToken === undefined ? 'fake-id-token' : o.idToken };
          },
        };
      },
      disconnect: async () => {
        this.calls.push('disconnect');
      },
    };
  }
}
