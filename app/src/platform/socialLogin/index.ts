/*
 * Chooses the sign-in implementation once, at load, and exports an object whose methods wait for
 * that choice, so callers can import it directly while the native module is still loading.
 */
import { isNative } from "../runtime";
import type { SocialLogin } from "./types";
import { WebSocialLogin } from "./web";

export type { FacebookSignInOptions, GoogleSignInOptions, SocialLogin, SocialLoginMessage } from "./types";

const implementation: Promise<SocialLogin> = isNative()
  ? import("./native").then((module) => new module.NativeSocialLogin())
  : Promise.resolve(new WebSocialLogin());

export const socialLogin: SocialLogin = {
  signInWithGoogle: async (options) => (await implementation).signInWithGoogle(options),
  signInWithFacebook: async (options) => (await implementation).signInWithFacebook(options),
};
