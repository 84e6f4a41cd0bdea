// Every build-time setting, read once from Vite's environment (VITE_<NAME>), with defaults
// that make `npm start` work against the reference server on the same origin.

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === "" ? fallback : value;
}

function currentOrigin(): string {
  return typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null"
    ? window.location.origin
    : "http://127.0.0.1:8080";
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for host names that never leave this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/**
 * Resolves the API base address. The server is spoken to over HTTPS; plain HTTP is allowed only
 * for a server on this machine, which is how development and the test suites run.
 */
export function resolveApiBaseUrl(raw: string, origin: string = currentOrigin()): string {
  const url = new URL(raw, origin);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && isLoopbackHost(url.hostname))) {
    throw new Error(`API base URL must use HTTPS: ${url.href}`);
  }
  return url.href.replace(/\/+$/, "");
}

const apiBaseUrl = resolveApiBaseUrl(read("API_BASE_URL", "/v2"));

export const settings = {
  /** REST server, path "/v2". */
  apiBaseUrl,
  /** Origin of the Socket.IO voucher channel; by default the REST server's own. */
  realtimeOrigin: read("REALTIME_ORIGIN", new URL(apiBaseUrl).origin),
  /** Public web host used in share links. */
  shareHost: read("SHARE_HOST", currentOrigin()),
  /** Crash reporter DSN; empty sends errors to the console only. */
  crashDsn: read("CRASH_DSN", ""),
  googleServerClientId: read("GOOGLE_SERVER_CLIENT_ID", ""),
  facebookAppId: read("FACEBOOK_APP_ID", ""),
  /** Facebook's client token, which its SDK needs beside the app id (Android). */
  facebookClientToken: read("FACEBOOK_CLIENT_TOKEN", ""),
  /** Google's published test units, so a debug build never serves live ads. */
  rewardedAdUnitId: read("REWARDED_AD_UNIT_ID", "ca-app-pub-3940256099942544/5224354917"),
  bannerAdUnitId: read("BANNER_AD_UNIT_ID", "ca-app-pub-3940256099942544/6300978111"),
  storeListingUrl: read("STORE_LISTING_URL", "https://play.google.com/store/apps/details?id=vn.zestory.app"),
  termsOfUseUrl: read("TERMS_OF_USE_URL", `${currentOrigin()}/pages/terms`),
  privacyPolicyUrl: read("PRIVACY_POLICY_URL", `${currentOrigin()}/pages/privacy`),
  socialPageUrl: read("SOCIAL_PAGE_URL", "https://www.facebook.com/zestory.app"),
  previewAccountEmail: read("PREVIEW_ACCOUNT_EMAIL", "preview@zestory.vn"),
  /** Public key of the server's Web Push sender (web builds only). */
  webPushPublicKey: read("WEB_PUSH_PUBLIC_KEY", ""),
  /** Build number of this app, compared with the server's oldest supported build. */
  buildNumber: Number(read("BUILD_NUMBER", "1")),
  versionName: read("VERSION_NAME", "1.0.0"),
} as const;
