/*
 * Signs in through the native plugin, which both methods first initialize through one shared
 * promise.
 */
import { SocialLogin as Plugin } from "@capgo/capacitor-social-login";
import { settings } from "../../settings";
import type { FacebookSignInOptions, GoogleSignInOptions, SocialLogin } from "./types";

export class NativeSocialLogin implements SocialLogin {
  private ready?: Promise<void>;

  private initialize(serverClientId: string): Promise<void> {
    // Overlapping calls share the first initialization, so the client id passed first is the one
    // the plugin gets.
    this.ready ??= Plugin.initialize({
      google: { webClientId: serverClientId, mode: "offline" },
      facebook: settings.facebookAppId ? { appId: settings.facebookAppId } : undefined,
    });
    return this.ready;
  }

  async signInWithGoogle(options: GoogleSignInOptions): Promise<string | undefined> {
    await this.initialize(options.serverClientId);
    const { result } = await Plugin.login({ provider: "google", options: { scopes: options.scopes, forceRefreshToken: false } });
    // Not every result shape carries a server code; an absent or empty one becomes undefined.
    return "serverAuthCode" in result && result.serverAuthCode ? result.serverAuthCode : undefined;
  }

  async signInWithFacebook(options: FacebookSignInOptions): Promise<string | undefined> {
    // Google's id is needed here too, because this call may be the one that initializes both
    // providers.
    await this.initialize(settings.googleServerClientId);
    const { result } = await Plugin.login({ provider: "facebook", options: { permissions: options.permissions } });
    return result.accessToken?.token || undefined;
  }
}
