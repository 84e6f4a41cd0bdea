import { SocialLogin as SocialLoginPlugin } from "@capgo/capacitor-social-login";
import { settings } from "../../settings";
import type { FacebookSignInOptions, GoogleSignInOptions, SocialLogin } from "./types";

type Plugin = Pick<typeof SocialLoginPlugin, "initialize" | "login">;

export interface NativeSocialLoginConfig {
  readonly googleServerClientId: string;
  readonly facebookAppId: string;
  readonly facebookClientToken: string;
}

export class NativeSocialLogin implements SocialLogin {
  private ready?: Promise<void>;

  constructor(
    private readonly plugin: Plugin = SocialLoginPlugin,
    private readonly config: NativeSocialLoginConfig = settings,
  ) {}

  /**
   * Sets the providers up once. A refused set-up is forgotten, so the next tap tries again
   * instead of every later sign-in of the run failing with the same cached refusal.
   */
  private initialize(serverClientId: string): Promise<void> {
    const { facebookAppId, facebookClientToken } = this.config;
    this.ready ??= this.plugin
      .initialize({
        // The plugin refuses the whole set-up for one provider's empty id, so a provider without
        // its ids is left out and only its own sign-in fails ("provider was not initialized").
        google: serverClientId ? { webClientId: serverClientId, mode: "offline" } : undefined,
        facebook: facebookAppId && facebookClientToken ? { appId: facebookAppId, clientToken: facebookClientToken } : undefined,
      })
      .catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }

  async signInWithGoogle(options: GoogleSignInOptions): Promise<string | undefined> {
    await this.initialize(options.serverClientId);
    const { result } = await this.plugin.login({
      provider: "google",
      options: { scopes: options.scopes, forceRefreshToken: false },
    });
    return "serverAuthCode" in result && result.serverAuthCode ? result.serverAuthCode : undefined;
  }

  async signInWithFacebook(options: FacebookSignInOptions): Promise<string | undefined> {
    await this.initialize(this.config.googleServerClientId);
    const { result } = await this.plugin.login({ provider: "facebook", options: { permissions: options.permissions } });
    return result.accessToken?.token || undefined;
  }
}
