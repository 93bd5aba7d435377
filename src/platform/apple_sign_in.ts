import { journal } from './journal.ts';
import { nativeSdk } from './native_sdk.ts';

export type AppleIdScope = 'email' | 'fullName';

/** What Sign in with Apple hands back; the names only at the user's first sign-in. */
export interface AppleIdCredential {
  userIdentifier: string;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
  identityToken?: string | null;
  authorizationCode?: string;
}

/** The system's authorisation error codes; "notAvailable" where the system has no Apple sign-in. */
export type AppleSignInErrorCode = 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown' | 'notAvailable';

export class AppleSignInError extends Error {
  constructor(readonly code: AppleSignInErrorCode) {
    super(`Apple sign-in: ${code}`);
    this.name = 'AppleSignInError';
  }
}

/** Sign in with Apple (iOS and macOS). */
export interface AppleSignInFacility {
  /** Fails with `AppleSignInError`. */
  getAppleIDCredential(scopes: AppleIdScope[]): Promise<AppleIdCredential>;
}

/** Elsewhere the system offers no Apple sign-in. */
export const webAppleSignIn: AppleSignInFacility = {
  async getAppleIDCredential(scopes) {
    journal.record('appleSignIn', 'getAppleIDCredential', [...scopes]);
    throw new AppleSignInError('notAvailable');
  },
};

/** The native plugin rejects with the system's code; it is turned into the typed error here. */
const plugin = nativeSdk<AppleSignInFacility>('SignInWithApple', webAppleSignIn);

export const nativeAppleSignIn: AppleSignInFacility = {
  async getAppleIDCredential(scopes) {
    try {
      return await plugin.getAppleIDCredential(scopes);
    } catch (error) {
      if (error instanceof AppleSignInError) throw error;
      const code = (error as { code?: unknown } | null)?.code;
      throw new AppleSignInError(typeof code === 'string' && CODES.has(code as AppleSignInErrorCode) ? (code as AppleSignInErrorCode) : 'unknown');
    }
  },
};

const CODES = new Set<AppleSignInErrorCode>(['canceled', 'failed', 'invalidResponse', 'notHandled', 'unknown', 'notAvailable']);
