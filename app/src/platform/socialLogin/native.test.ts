/*
 * Drives the native sign-in against a fake plugin passed to its constructor, which records the
 * set-up and login calls it receives. The tests check that a successful set-up is shared by both
 * providers, that a refused one is retried, and that a provider without its ids is left out. Each
 * test builds its own fake, so no set-up state carries over.
 */
import { NativeSocialLogin, type NativeSocialLoginConfig } from "./native";

type InitializeOptions = Record<string, unknown>;

/** An in-memory stand-in for the social-login plugin that refuses set-up as often as told. */
function fakePlugin(refusals: number) {
  const initialized: InitializeOptions[] = [];
  const logins: Array<{ provider: string; options: unknown }> = [];
  let left = refusals;
  const plugin = {
    initialize: vi.fn(async (options: InitializeOptions) => {
      // Recorded before the possible refusal, so refused attempts count too.
      initialized.push(options);
      // With one refusal, the first call sees 1 and throws; the second sees 0 and succeeds.
      if (left-- > 0) throw new Error("facebook.clientToken is null or empty");
    }),
    login: vi.fn(async ({ provider, options }: { provider: string; options: unknown }) => {
      logins.push({ provider, options });
      return provider === "google"
        ? { provider, result: { responseType: "offline", serverAuthCode: "g-code" } }
        : { provider, result: { accessToken: { token: "fb-token" } } };
    }),
  };
  return { plugin, initialized, logins };
}

const config: NativeSocialLoginConfig = {
  googleServerClientId: "server-id.apps.googleusercontent.com",
  facebookAppId: "1234",
  facebookClientToken: "client-token",
};

const signIn = {
  google: (login: NativeSocialLogin) =>
    login.signInWithGoogle({ scopes: ["email", "profile"], serverClientId: config.googleServerClientId }),
  facebook: (login: NativeSocialLogin) => login.signInWithFacebook({ permissions: ["public_profile", "email"] }),
};

describe("native social sign-in", () => {
  it.each([
    ["google", "g-code"],
    ["facebook", "fb-token"],
  ] as const)("a refused set-up is tried again on the next %s tap, and kept once it succeeds", async (provider, credential) => {
    const { plugin, initialized } = fakePlugin(1);
    const login = new NativeSocialLogin(plugin as never, config);

    await expect(signIn[provider](login)).rejects.toThrow("clientToken");
    // Sign-in waits for set-up, so a refusal must stop it before the login call.
    expect(plugin.login).not.toHaveBeenCalled();

    await expect(signIn[provider](login)).resolves.toBe(credential);
    await expect(signIn.google(login)).resolves.toBe("g-code");
    await expect(signIn.facebook(login)).resolves.toBe("fb-token");
    // One refused and one successful set-up; the two later sign-ins reuse the second.
    expect(initialized).toHaveLength(2);
  });

  it("hands the plugin Google's offline mode and Facebook's app id with its client token", async () => {
    const { plugin, initialized, logins } = fakePlugin(0);
    await signIn.google(new NativeSocialLogin(plugin as never, config));
    expect(initialized).toEqual([
      {
        google: { webClientId: config.googleServerClientId, mode: "offline" },
        facebook: { appId: "1234", clientToken: "client-token" },
      },
    ]);
    // The server client id belongs to set-up alone and is not repeated at login.
    expect(logins).toEqual([{ provider: "google", options: { scopes: ["email", "profile"], forceRefreshToken: false } }]);
  });

  it.each([
    ["no Facebook app id", { facebookAppId: "" }, { google: expect.any(Object), facebook: undefined }],
    ["an app id without client token", { facebookClientToken: "" }, { google: expect.any(Object), facebook: undefined }],
    ["no Google client id", { googleServerClientId: "" }, { google: undefined, facebook: expect.any(Object) }],
  ])("leaves out a provider whose ids are missing (%s), so the other still signs in", async (_, missing, expected) => {
    const { plugin, initialized } = fakePlugin(0);
    const login = new NativeSocialLogin(plugin as never, { ...config, ...missing });
    // Facebook sign-in takes Google's id from the config, so the row with an empty one reaches
    // set-up; Google sign-in would take it from its options. The fake accepts the login even where
    // Facebook was left out.
    await login.signInWithFacebook({ permissions: ["email"] });
    expect(initialized[0]).toEqual(expected);
  });
});
