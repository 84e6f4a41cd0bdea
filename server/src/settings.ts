// Every setting of the server, read once from the environment. Defaults make `npm start` work on a
// developer's machine; server/README.md lists them with their meaning.
import path from "node:path";
import { fileURLToPath } from "node:url";

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export type SocialSignInMode = "development" | "production" | "off";

export interface Settings {
  port: number;
  host: string;
  production: boolean;
  /** SQLite file; ":memory:" keeps everything in memory (tests). */
  databaseFile: string;
  /** Folder of the drawn preview pictures; empty keeps them in memory only. */
  previewDir: string;
  /** PostgreSQL connection string; when set it replaces SQLite. */
  databaseUrl: string;
  /** Built app served at "/"; missing folder means API only. */
  appDist: string;
  /** Built console served at "/console/"; missing folder means none. */
  consoleDist: string;
  /** Public origin used in absolute image addresses; empty takes the request's own origin. */
  publicUrl: string;
  /** Mail transport; empty keeps mails in the outbox table only. */
  smtpUrl: string;
  mailFrom: string;
  /** Partner keys as "codeName:key" pairs separated by commas. */
  partnerKeys: Map<string, string>;
  /** Outside production a partner without a configured key gets "<codeName>-dev-key". */
  developmentPartnerKeys: boolean;
  minSupportedVersion: string;
  minSupportedBuild: number;
  socialSignIn: SocialSignInMode;
  googleClientId: string;
  googleClientSecret: string;
  facebookAppId: string;
  facebookAppSecret: string;
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** FCM service account: its JSON or the path of its file; "" sends no Android pushes. */
  fcmServiceAccount: string;
  /** Base of FCM's HTTP v1 API (a stand-in's in tests). */
  fcmApiUrl: string;
  /** One more origin Web Push may be sent to besides the browsers' push services: a test's stand-in; "" for none. */
  pushTestOrigin: string;
  /** How often each process looks for notifications due to be sent. */
  notificationCheckSeconds: number;
  /** Password of the seeded demo customers; "" seeds none (the production default). */
  demoPassword: string;
  /** Origins whose pages may call the API (CORS): the Android shell's and the dev server's. */
  corsOrigins: string[];
  /** Development helpers (/dev) answer other machines than this one only when set. */
  devHelpersRemote: boolean;
  /** Extra Content-Security-Policy sources for the served app (API or socket on another origin). */
  cspConnectSources: string[];
  cspImageSources: string[];
  /** The crash reporter's DSN the app was built with; its host joins connect-src. */
  crashDsn: string;
  headersTimeoutSeconds: number;
  requestTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  maxConnections: number;
  /** Open connections of one client address (a trusted proxy's are not counted). */
  maxConnectionsPerClient: number;
  /** A reply waiting on its client is cut when the client takes too little of it in this time. */
  sendTimeoutSeconds: number;
  /** Failed sign-ins before an address, or a client address, is held back. */
  signInFailuresPerAccount: number;
  signInFailuresPerClient: number;
  /** First hold-back; each further failure doubles it, up to 15 minutes. */
  signInLockSeconds: number;
  /** Console ticket checks finding no voucher of the bar, per staff session and per client address, before they are held back. */
  ticketFailuresPerSession: number;
  ticketFailuresPerClient: number;
  /** Requests a client may make to the sign-in and password routes per minute. */
  authRequestsPerMinute: number;
  /**
   * Proxies whose X-Forwarded-For / X-Forwarded-Proto are believed: false (none), true (any) or
   * their addresses. Limits per client address need it behind a proxy.
   */
  trustProxy: boolean | string[];
  /** Calendar used for "today": the cocktail of the day and the daily reward limit. */
  timeZone: string;
  sessionDays: number;
  verificationCodeSeconds: number;
  resetCodeSeconds: number;
  codeAttempts: number;
  codesPerHour: number;
  /** Wrong codes an account (or a registering address, per client) may enter in 24 hours. */
  codeFailuresPerDay: number;
  rewardsPerDay: number;
  dropsPerReward: number;
  /** The ad network's published keys that sign its reward callbacks. */
  rewardedAdKeysUrl: string;
  logLevel: string;
  seed: boolean;
  /** Server processes sharing the port (node:cluster); 1 runs everything in this process. */
  workers: number;
  /** /metrics exists; it answers this machine only unless metricsToken is set. */
  metrics: boolean;
  /** Bearer token that opens /metrics to any address; empty keeps it to this machine. */
  metricsToken: string;
  /** The Android app that may open this host's links (/.well-known/assetlinks.json). */
  androidAppPackage: string;
  /** SHA-256 fingerprints of its signing certificates; none means no assetlinks.json. */
  androidCertFingerprints: string[];
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === "" ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`Setting ${name} must be an integer ≥ ${min}, got "${raw}"`);
  return value;
}

function list(env: Env, name: string, fallback: string): string[] {
  return text(env, name, fallback)
    .split(/[\s,]+/)
    .map((item) => item.trim())
    .filter(Boolean);
}

function flag(env: Env, name: string, fallback = false): boolean {
  const raw = text(env, name, String(fallback));
  if (raw !== "true" && raw !== "false") throw new Error(`Setting ${name} must be true or false, got "${raw}"`);
  return raw === "true";
}

/** The published development password; production refuses it. */
export const DEVELOPMENT_DEMO_PASSWORD = "zestory-demo";

/** Capacitor's Android origin (https, and http when cleartext is on) and Vite's dev server. */
export const DEFAULT_CORS_ORIGINS = "https://localhost http://localhost http://localhost:5173 http://127.0.0.1:5173";

function parseOrigins(raw: string[]): string[] {
  return raw.map((item) => {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      throw new Error(`CORS_ORIGINS entry must be an origin such as https://localhost, got "${item}"`);
    }
    if ((url.protocol !== "https:" && url.protocol !== "http:") || url.origin !== item.replace(/\/+$/, "")) {
      throw new Error(`CORS_ORIGINS entry must be an origin such as https://localhost, got "${item}"`);
    }
    return url.origin;
  });
}

/** An https origin with its port, as a local stand-in of a push service listens on; refused in production. */
function parsePushTestOrigin(raw: string, production: boolean): string {
  if (raw === "") return "";
  // Production sends to the browsers' push services only: any other address would let a
  // subscription make this server call hosts of an attacker's choosing.
  if (production) throw new Error("PUSH_TEST_ORIGIN is for tests and is refused when NODE_ENV=production");
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== "https:" || url.origin !== raw.replace(/\/+$/, "")) {
    throw new Error(`PUSH_TEST_ORIGIN must be an https origin such as https://127.0.0.1:8443, got "${raw}"`);
  }
  return url.origin;
}

function parseTrustProxy(raw: string): boolean | string[] {
  if (raw === "" || raw === "false") return false;
  if (raw === "true") return true;
  return raw.split(",").map((item) => item.trim()).filter(Boolean);
}

/** Shorter machine keys are refused in production: a key is a password nobody has to type. */
export const MIN_PRODUCTION_PARTNER_KEY_LENGTH = 32;

function parsePartnerKeys(raw: string, production: boolean): Map<string, string> {
  const keys = new Map<string, string>();
  for (const pair of raw.split(",").map((item) => item.trim()).filter(Boolean)) {
    const at = pair.indexOf(":");
    // The entry is not echoed: it holds a key.
    if (at <= 0 || at === pair.length - 1) throw new Error(`PARTNER_KEYS entry ${keys.size + 1} must be "codeName:key"`);
    const codeName = pair.slice(0, at);
    const key = pair.slice(at + 1);
    if (production && key.length < MIN_PRODUCTION_PARTNER_KEY_LENGTH) {
      throw new Error(
        `PARTNER_KEYS: the key of "${codeName}" has ${key.length} characters; production needs at least ${MIN_PRODUCTION_PARTNER_KEY_LENGTH} (for example: openssl rand -base64 32)`,
      );
    }
    keys.set(codeName, key);
  }
  return keys;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/** Fingerprints as keytool prints them ("AB:CD:…", 32 bytes); upper-cased, as Android compares them. */
function parseFingerprints(raw: string[]): string[] {
  return raw.map((item) => {
    const fingerprint = item.toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`ANDROID_CERT_SHA256 entry must be a SHA-256 fingerprint such as AB:CD:…, got "${item}"`);
    }
    return fingerprint;
  });
}

export function loadSettings(env: Env = process.env): Settings {
  const production = env.NODE_ENV === "production";
  const socialSignIn = text(env, "SOCIAL_SIGN_IN", production ? "off" : "development");
  if (socialSignIn !== "development" && socialSignIn !== "production" && socialSignIn !== "off") {
    throw new Error(`SOCIAL_SIGN_IN must be development, production or off, got "${socialSignIn}"`);
  }
  if (production && socialSignIn === "development") {
    throw new Error("SOCIAL_SIGN_IN=development is refused when NODE_ENV=production");
  }
  // Production seeds no demo customer unless the operator chooses their password.
  const demoPassword = text(env, "DEMO_PASSWORD", production ? "" : DEVELOPMENT_DEMO_PASSWORD);
  if (production && demoPassword === DEVELOPMENT_DEMO_PASSWORD) {
    throw new Error("DEMO_PASSWORD must not be the published development password when NODE_ENV=production");
  }
  const devHelpersRemote = flag(env, "DEV_HELPERS_REMOTE");
  const databaseFile = text(env, "DATABASE_FILE", path.join(serverRoot, "data", "zestory.db"));
  return {
    port: integer(env, "PORT", 8080),
    host: text(env, "HOST", "127.0.0.1"),
    production,
    databaseFile,
    previewDir: text(env, "PREVIEW_DIR", databaseFile === ":memory:" ? "" : path.join(path.dirname(databaseFile), "previews")),
    databaseUrl: text(env, "DATABASE_URL", ""),
    appDist: path.resolve(serverRoot, text(env, "APP_DIST", "../app/dist")),
    consoleDist: path.resolve(serverRoot, text(env, "CONSOLE_DIST", "../console/dist")),
    publicUrl: text(env, "PUBLIC_URL", "").replace(/\/+$/, ""),
    smtpUrl: text(env, "SMTP_URL", ""),
    mailFrom: text(env, "MAIL_FROM", "Zestory <no-reply@zestory.vn>"),
    partnerKeys: parsePartnerKeys(text(env, "PARTNER_KEYS", ""), production),
    developmentPartnerKeys: !production,
    minSupportedVersion: text(env, "MIN_SUPPORTED_VERSION", "1.0.0"),
    minSupportedBuild: integer(env, "MIN_SUPPORTED_BUILD", 1),
    socialSignIn,
    googleClientId: text(env, "GOOGLE_CLIENT_ID", ""),
    googleClientSecret: text(env, "GOOGLE_CLIENT_SECRET", ""),
    facebookAppId: text(env, "FACEBOOK_APP_ID", ""),
    facebookAppSecret: text(env, "FACEBOOK_APP_SECRET", ""),
    vapidPublicKey: text(env, "VAPID_PUBLIC_KEY", ""),
    vapidPrivateKey: text(env, "VAPID_PRIVATE_KEY", ""),
    vapidSubject: text(env, "VAPID_SUBJECT", "mailto:dev@zestory.vn"),
    fcmServiceAccount: text(env, "FCM_SERVICE_ACCOUNT", ""),
    fcmApiUrl: text(env, "FCM_API_URL", "https://fcm.googleapis.com"),
    pushTestOrigin: parsePushTestOrigin(text(env, "PUSH_TEST_ORIGIN", ""), production),
    notificationCheckSeconds: integer(env, "NOTIFICATION_CHECK_SECONDS", 5, 1),
    demoPassword,
    corsOrigins: parseOrigins(list(env, "CORS_ORIGINS", DEFAULT_CORS_ORIGINS)),
    devHelpersRemote,
    cspConnectSources: list(env, "CSP_CONNECT_SRC", ""),
    cspImageSources: list(env, "CSP_IMG_SRC", ""),
    crashDsn: text(env, "CRASH_DSN", ""),
    headersTimeoutSeconds: integer(env, "HEADERS_TIMEOUT_SECONDS", 10, 1),
    requestTimeoutSeconds: integer(env, "REQUEST_TIMEOUT_SECONDS", 30, 1),
    keepAliveTimeoutSeconds: integer(env, "KEEP_ALIVE_TIMEOUT_SECONDS", 5, 1),
    maxConnections: integer(env, "MAX_CONNECTIONS", 2000, 1),
    maxConnectionsPerClient: integer(env, "MAX_CONNECTIONS_PER_CLIENT", 256, 1),
    sendTimeoutSeconds: integer(env, "SEND_TIMEOUT_SECONDS", 15, 1),
    signInFailuresPerAccount: integer(env, "SIGN_IN_FAILURES_PER_ACCOUNT", 5, 1),
    signInFailuresPerClient: integer(env, "SIGN_IN_FAILURES_PER_CLIENT", 30, 1),
    signInLockSeconds: integer(env, "SIGN_IN_LOCK_SECONDS", 30, 1),
    ticketFailuresPerSession: integer(env, "TICKET_FAILURES_PER_SESSION", 10, 1),
    ticketFailuresPerClient: integer(env, "TICKET_FAILURES_PER_CLIENT", 30, 1),
    authRequestsPerMinute: integer(env, "AUTH_REQUESTS_PER_MINUTE", 60, 1),
    trustProxy: parseTrustProxy(text(env, "TRUST_PROXY", "")),
    timeZone: text(env, "TIME_ZONE", "Asia/Ho_Chi_Minh"),
    sessionDays: integer(env, "SESSION_DAYS", 60, 1),
    verificationCodeSeconds: integer(env, "VERIFICATION_CODE_SECONDS", 120, 1),
    resetCodeSeconds: integer(env, "RESET_CODE_SECONDS", 300, 1),
    codeAttempts: integer(env, "CODE_ATTEMPTS", 5, 1),
    codesPerHour: integer(env, "CODES_PER_HOUR", 6, 1),
    codeFailuresPerDay: integer(env, "CODE_FAILURES_PER_DAY", 10, 1),
    rewardsPerDay: integer(env, "REWARDS_PER_DAY", 5),
    dropsPerReward: integer(env, "DROPS_PER_REWARD", 1, 1),
    rewardedAdKeysUrl: text(env, "REWARDED_AD_KEYS_URL", "https://www.gstatic.com/admob/reward/verifier-keys.json"),
    logLevel: text(env, "LOG_LEVEL", "info"),
    seed: text(env, "SEED", "true") !== "false",
    workers: integer(env, "WORKERS", 1, 1),
    metrics: flag(env, "METRICS", true),
    metricsToken: text(env, "METRICS_TOKEN", ""),
    androidAppPackage: text(env, "ANDROID_APP_PACKAGE", "vn.zestory.app"),
    androidCertFingerprints: parseFingerprints(list(env, "ANDROID_CERT_SHA256", "")),
  };
}

/** Settings for tests: in-memory SQLite, quiet logs, no app folder. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ NODE_ENV: "test", DATABASE_FILE: ":memory:", APP_DIST: "/nonexistent", LOG_LEVEL: "silent" }), ...overrides };
}
