// Google and Facebook identities. In development the server's own sign-in page (dev/social.ts)
// issues one-time codes; in production the provider is asked (SOCIAL_SIGN_IN=production).
import type { AppContext } from "../context.js";
import { ApiError } from "../envelope.js";
import { newToken, sha256 } from "./secrets.js";

/**
 * Turns a credential from a social sign-in into a SocialIdentity. verifySocialCredential picks the
 * path from settings.socialSignIn: a stored one-time code in development, Google or Facebook over
 * HTTP in production, or a refusal when off. The checks here fail with the same refused() error,
 * so the client does not learn which one failed. Linking the identity to a customer is left to the
 * caller.
 */
export type SocialProvider = "google" | "facebook";

export interface SocialIdentity {
  /**
   * The provider's own id for the person: Google's sub or Facebook's id.
   */
  subject: string;
  email: string;
  fullName: string;
}

export const SOCIAL_FAILED = "Đăng nhập không thành công";
const DEV_CODE_SECONDS = 300;

function refused(): ApiError {
  return new ApiError(400, "SOCIAL_LOGIN_FAILED", SOCIAL_FAILED);
}

/** Used by the development sign-in page: a code that stands for the typed identity once. */
export async function issueDevelopmentCode(context: AppContext, provider: SocialProvider, identity: SocialIdentity): Promise<string> {
  // The prefix only makes the code readable; redeeming hashes the whole string and matches the
  // provider from its own column.
  const code = `dev-${provider}-${newToken()}`;
  await context.db
    .insertInto("social_codes")
    .values({
      provider,
      code_hash: sha256(code),
      subject: identity.subject,
      email: identity.email,
      full_name: identity.fullName,
      expires_at: new Date(context.now().getTime() + DEV_CODE_SECONDS * 1000).toISOString(),
    })
    .execute();
  return code;
}

async function redeemDevelopmentCode(context: AppContext, provider: SocialProvider, code: string): Promise<SocialIdentity> {
  // An unknown, used or expired code, or one issued for the other provider, finds no row, and all
  // are refused alike.
  const row = await context.db
    .selectFrom("social_codes")
    .selectAll()
    .where("code_hash", "=", sha256(code))
    .where("provider", "=", provider)
    .where("used_at", "is", null)
    .where("expires_at", ">", context.now().toISOString())
    .executeTakeFirst();
  if (!row) throw refused();
  // Repeating the used_at condition in the update decides between two requests that both read the
  // row as unused: one changes it, the other changes zero rows and is refused.
  const used = await context.db
    .updateTable("social_codes")
    .set({ used_at: context.now().toISOString() })
    .where("id", "=", row.id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) throw refused();
  return { subject: row.subject, email: row.email, fullName: row.full_name };
}

async function fetchJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  // The signal comes after the spread, so each request is limited to 10 seconds whatever init
  // holds. A timeout or network failure rejects with fetch's own error, not with refused().
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw refused();
  // The cast checks nothing at run time, which is why callers test the type of each field before
  // using it.
  return (await response.json()) as Record<string, unknown>;
}

/** Exchanges the app's server authorization code and reads the verified profile. */
async function googleIdentity(context: AppContext, code: string): Promise<SocialIdentity> {
  const { googleClientId, googleClientSecret } = context.settings;
  // Without both settings the provider is not contacted at all.
  if (googleClientId === "" || googleClientSecret === "") throw refused();
  const tokens = await fetchJson("https://oauth2.googleapis.com/token", {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ code, client_id: googleClientId, client_secret: googleClientSecret, grant_type: "authorization_code", redirect_uri: "" }),
  });
  if (typeof tokens.access_token !== "string") throw refused();
  const profile = await fetchJson("https://openidconnect.googleapis.com/v1/userinfo", { headers: { authorization: `Bearer ${tokens.access_token}` } });
  // The address must be confirmed by Google: email_verified has to be the boolean true, so a
  // missing value or the text "true" is refused. A missing name is tolerated and replaced by the
  // e-mail address.
  if (typeof profile.sub !== "string" || typeof profile.email !== "string" || profile.email_verified !== true) throw refused();
  return { subject: profile.sub, email: profile.email, fullName: typeof profile.name === "string" ? profile.name : profile.email };
}

/** Checks that the token was issued to this app, then reads the profile. */
async function facebookIdentity(context: AppContext, accessToken: string): Promise<SocialIdentity> {
  const { facebookAppId, facebookAppSecret } = context.settings;
  if (facebookAppId === "" || facebookAppSecret === "") throw refused();
  // The app's own id and secret, joined by "|", authorise this inspection; the customer's token is
  // only the subject of it.
  const debug = await fetchJson(
    `https://graph.facebook.com/debug_token?${new URLSearchParams({ input_token: accessToken, access_token: `${facebookAppId}|${facebookAppSecret}` })}`,
  );
  const data = debug.data as Record<string, unknown> | undefined;
  // A valid token issued to a different app must fail here, or that app could sign its users in to
  // this one. String() lets a numeric app_id compare equal to the text setting.
  if (!data || data.is_valid !== true || String(data.app_id) !== facebookAppId) throw refused();
  const profile = await fetchJson(`https://graph.facebook.com/me?${new URLSearchParams({ fields: "id,name,email", access_token: accessToken })}`);
  // A Facebook profile may come without an e-mail address, for example when the person did not
  // grant it; sign-in is then refused.
  if (typeof profile.id !== "string" || typeof profile.email !== "string") throw refused();
  return { subject: profile.id, email: profile.email, fullName: typeof profile.name === "string" ? profile.name : profile.email };
}

export async function verifySocialCredential(context: AppContext, provider: SocialProvider, credential: unknown): Promise<SocialIdentity> {
  if (typeof credential !== "string" || credential === "") throw refused();
  // The mode comes from settings and not from the request, so a client cannot choose to have a
  // development code accepted in production.
  switch (context.settings.socialSignIn) {
    case "development":
      return redeemDevelopmentCode(context, provider, credential);
    case "production":
      return provider === "google" ? googleIdentity(context, credential) : facebookIdentity(context, credential);
    case "off":
      throw refused();
  }
}
