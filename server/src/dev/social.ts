// The development stand-in for Google and Facebook: a page that the app's web layer opens in a
// pop-up; it hands a one-time code (Google) or token (Facebook) back to the opener.
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";
import type { RoutePlugin } from "../routes/plugin.js";
import { issueDevelopmentCode, type SocialProvider } from "../auth/social.js";
import { sha256 } from "../auth/secrets.js";
import { normaliseEmail } from "../auth/customers.js";

/**
 * Marks the messages posted to the opener, whether sign-in went through or was cancelled, so that
 * its listener can tell them from others.
 */
export const SOCIAL_MESSAGE_TYPE = "zestory-social-login";

/**
 * credential is the property name under which the issued code travels in the message: code for
 * Google, accessToken for Facebook.
 */
const providers: Record<SocialProvider, { title: string; credential: "code" | "accessToken" }> = {
  google: { title: "Google", credential: "code" },
  facebook: { title: "Facebook", credential: "accessToken" },
};

/**
 * Replaces each special character with its numeric reference, a double quote becoming &#34;, so
 * the text fits both element content and quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  // Escaping every "<" keeps a value containing a closing script tag from ending the element
  // early, and the script still reads the same string. The two Unicode separators count as line
  // ends in older JavaScript string literals.
  return JSON.stringify(value).replace(/</g, "\\u003c").replace(/\u2028/g, "\\u2028").replace(/\u2029/g, "\\u2029");
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the values
 * they place in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#1e1e1e;color:#eee;display:flex;justify-content:center;padding:24px}form{max-width:360px;width:100%}label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;font-size:16px;box-sizing:border-box}button{margin-top:16px;padding:10px 16px;font-size:16px;margin-right:8px}</style></head><body>${body}</body></html>`;
}

/** Sends a page whose only script is its own inline one. */
function sendPage(reply: FastifyReply, title: string, body: string) {
  // A new nonce for each response. The policy runs only scripts that carry it, and the replace
  // below marks just the first script tag, so a body may hold one script; the form page has none
  // and passes unchanged.
  const nonce = randomBytes(16).toString("base64");
  return reply
    .type("text/html; charset=utf-8")
    .header(
      "content-security-policy",
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    )
    .send(page(title, body.replace("<script>", `<script nonce="${nonce}">`)));
}

/**
 * The browser delivers the message only if the opener's origin equals the one given. Without an
 * opener the script merely tries to close the window.
 */
function replyScript(origin: string, message: Record<string, unknown>): string {
  return `<p>Đang quay lại ứng dụng…</p><script>
(function(){var message=${scriptJson(message)};var origin=${scriptJson(origin)};
if(window.opener){window.opener.postMessage(message,origin);}window.close();})();</script>`;
}

export const socialDevRoutes: RoutePlugin = async (app, { context }) => {
  app.get<{ Params: { provider: string }; Querystring: { origin?: string } }>("/social/:provider", async (request, reply) => {
    const provider = providers[request.params.provider as SocialProvider];
    if (!provider) return reply.callNotFound();
    const origin = typeof request.query.origin === "string" ? request.query.origin : "";
    const email = `demo.${request.params.provider}@zestory.vn`;
    // The form has no action, so it posts back to the same address, and the hidden field carries
    // the opener's origin over to that request.
    const form = `<form method="post">
<h2>Đăng nhập bằng ${provider.title} (môi trường phát triển)</h2>
<input type="hidden" name="origin" value="${escapeHtml(origin)}">
<label for="fullName">Họ và tên</label><input id="fullName" name="fullName" value="Khách ${provider.title}">
<label for="email">Email</label><input id="email" name="email" type="email" value="${escapeHtml(email)}">
<button type="submit" name="action" value="allow">Tiếp tục</button><button type="submit" name="action" value="cancel">Huỷ</button>
</form>`;
    return sendPage(reply, `${provider.title} (dev)`, form);
  });

  app.post<{ Params: { provider: string }; Body: Record<string, string | string[] | undefined> }>("/social/:provider", async (request, reply) => {
    const name = request.params.provider as SocialProvider;
    const provider = providers[name];
    if (!provider) return reply.callNotFound();
    // Takes the first value of a repeated field and gives an empty string for a missing one, so
    // the code below handles plain strings only.
    const field = (key: string) => {
      const value = request.body?.[key];
      return (Array.isArray(value) ? value[0] : value) ?? "";
    };
    // The message goes to the app that opened the page; without its origin, to this server's own.
    const origin = /^https?:\/\/[^/\s]+$/.test(field("origin")) ? field("origin") : `${request.protocol}://${request.host}`;
    const email = normaliseEmail(field("email"));
    // Anything other than an explicit allow counts as cancelled, and so does an empty address.
    if (field("action") !== "allow" || email === "") {
      return sendPage(reply, "Huỷ", replyScript(origin, { type: SOCIAL_MESSAGE_TYPE, provider: name, cancelled: true }));
    }
    // The subject is derived from the provider and the address, so signing in again with the same
    // pair presents the same identity. A blank name is replaced by the address.
    const code = await issueDevelopmentCode(context, name, {
      subject: `dev-${name}-${sha256(email).slice(0, 24)}`,
      email,
      fullName: field("fullName").trim() || email,
    });
    // The computed key gives { type, provider: "google", code } for Google and the same shape with
    // accessToken for Facebook.
    const message = { type: SOCIAL_MESSAGE_TYPE, provider: name, [provider.credential]: code };
    return sendPage(reply, "OK", replyScript(origin, message));
  });
};
