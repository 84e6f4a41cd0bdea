import { settings } from "../../settings";
import type { FacebookSignInOptions, GoogleSignInOptions, SocialLogin, SocialLoginMessage } from "./types";

type Provider = SocialLoginMessage["provider"];

/** How long an answer may trail the popup's closing. */
const answerGraceMs = 1500;

/**
 * The reference server's development sign-in page, opened in a popup; it posts a one-time code
 * or token back, which only a development server accepts.
 */
export class WebSocialLogin implements SocialLogin {
  constructor(
    /** Where the sign-in page lives: the API server, which may not be the page's own origin. */
    private readonly helperOrigin: string = new URL(settings.apiBaseUrl).origin,
    /** Where the page's answer is posted to: this app. */
    private readonly appOrigin: string = window.location.origin,
  ) {}

  async signInWithGoogle(options: GoogleSignInOptions): Promise<string | undefined> {
    return (await this.openPage("google", { scopes: options.scopes.join(" "), client_id: options.serverClientId }))?.code;
  }

  async signInWithFacebook(options: FacebookSignInOptions): Promise<string | undefined> {
    return (await this.openPage("facebook", { permissions: options.permissions.join(",") }))?.accessToken;
  }

  private openPage(provider: Provider, query: Record<string, string>): Promise<SocialLoginMessage | undefined> {
    const params = new URLSearchParams({ ...query, origin: this.appOrigin });
    const address = `${this.helperOrigin}/dev/social/${provider}?${params}`;
    const popup = window.open(address, `zestory-${provider}`, "popup,width=480,height=640");
    if (!popup) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let lateAnswer: number | undefined;
      const finish = (result: SocialLoginMessage | undefined) => {
        window.removeEventListener("message", onMessage);
        window.clearInterval(closedCheck);
        window.clearTimeout(lateAnswer);
        resolve(result);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the sign-in page of our own server may answer.
        if (event.origin !== this.helperOrigin || event.source !== popup) return;
        const message = event.data as Partial<SocialLoginMessage> | undefined;
        if (message?.type !== "zestory-social-login" || message.provider !== provider) return;
        finish(message.cancelled ? undefined : (message as SocialLoginMessage));
      };
      window.addEventListener("message", onMessage);
      // A popup closed without an answer is a cancelled sign-in. The page posts its answer and
      // closes at once, so the answer can still be on its way when the popup reads as closed.
      const closedCheck = window.setInterval(() => {
        if (!popup.closed) return;
        window.clearInterval(closedCheck);
        lateAnswer = window.setTimeout(() => finish(undefined), answerGraceMs);
      }, 500);
    });
  }
}
