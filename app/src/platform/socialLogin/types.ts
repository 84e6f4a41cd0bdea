export interface GoogleSignInOptions {
  scopes: string[];
  serverClientId: string;
}

export interface FacebookSignInOptions {
  permissions: string[];
}

export interface SocialLogin {
  /** The one-time server authorization code, or nothing when cancelled or without one. */
  signInWithGoogle(options: GoogleSignInOptions): Promise<string | undefined>;
  /** The access token's text, or nothing when cancelled or refused. */
  signInWithFacebook(options: FacebookSignInOptions): Promise<string | undefined>;
}

/** What the development sign-in page posts back to its opener. */
/** What the server's development sign-in page posts back to the app. */
export interface SocialLoginMessage {
  type: "zestory-social-login";
  provider: "google" | "facebook";
  /** Google's one-time server code. */
  code?: string;
  /** Facebook's access token. */
  accessToken?: string;
  cancelled?: boolean;
}
