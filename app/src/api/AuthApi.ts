/*
 * Sends the customer account requests: signing in, registering, confirming an email and managing
 * the password or account. Methods that give back a model pass the reply to the inherited parse,
 * which unwraps the envelope's "data". Requests made for a signed-in customer spread in what
 * getAuthHeaderOption resolves to; the others carry what they need in the body. No state is kept
 * between calls, so keeping a returned AuthModel is up to the caller.
 */
import { getAuthHeaderOption, handleApiRequest, httpClient, type HttpResponse } from "../httpClient";
import { AuthModel } from "../models/AuthModel";
import { CustomerModel } from "../models/CustomerModel";
import { BaseApi, readDataField } from "./BaseApi";

const isString = (value: unknown): value is string => typeof value === "string";

/**
 * `never`, since no method here returns a list and parseList has no model to build.
 */
export class AuthApi extends BaseApi<never> {
  /** `deviceToken` is `null` when notifications are not allowed; it is then sent as JSON null. */
  async login(deviceToken: string | null | undefined, email: string, password: string): Promise<AuthModel> {
    const response = await handleApiRequest(
      httpClient.post("/customer/auth/login", { body: { email, password, deviceToken: deviceToken ?? null } }),
    );
    // An envelope with "success": false raises FailRequest before the parser runs. The parser is
    // passed as a bare function, so it must not rely on `this`.
    return this.parse(AuthModel.parse, response.data);
  }

  async loginByGoogle(authorizationCode: string): Promise<AuthModel> {
    const response = await handleApiRequest(
      httpClient.post("/customer/auth/login/google", { body: { authorizationCode } }),
    );
    return this.parse(AuthModel.parse, response.data);
  }

  async loginByFacebook(accessToken: string): Promise<AuthModel> {
    const response = await handleApiRequest(
      httpClient.post("/customer/auth/login/facebook", { body: { accessToken } }),
    );
    return this.parse(AuthModel.parse, response.data);
  }

  /**
   * Yields a customer, not the AuthModel that the sign-in calls give; verifyEmail returns that.
   */
  async register(email: string, fullName: string, password: string): Promise<CustomerModel> {
    const response = await handleApiRequest(
      httpClient.post("/customer/auth/register", { body: { fullName, email, password } }),
    );
    return this.parse(CustomerModel.parse, response.data);
  }

  async verifyEmail(code: string, uid: string): Promise<AuthModel> {
    const response = await handleApiRequest(
      httpClient.post("/customer/auth/register/verify", { body: { uid, code } }),
    );
    return this.parse(AuthModel.parse, response.data);
  }

  async resendVerificationEmail(uid: string): Promise<void> {
    await handleApiRequest(httpClient.post("/customer/auth/register/resend", { body: { uid } }));
  }

  /** Who the stored token belongs to; also tells the server this device's push token. */
  async check(deviceToken: string | null | undefined): Promise<CustomerModel> {
    // The auth option is awaited while the arguments are built, so if it rejects, no request is
    // made.
    const response = await handleApiRequest(
      httpClient.post("/customer/auth/check", {
        body: { deviceToken: deviceToken ?? null },
        ...(await getAuthHeaderOption()),
      }),
    );
    return this.parse(CustomerModel.parse, response.data);
  }

  async logout(deviceToken: string | null | undefined): Promise<void> {
    await handleApiRequest(
      httpClient.delete("/customer/auth/", {
        body: { deviceToken: deviceToken ?? null },
        ...(await getAuthHeaderOption()),
      }),
    );
  }

  /**
   * The new password comes first. Both are plain strings, so swapped arguments still compile.
   */
  async changePassword(newPassword: string, oldPassword: string): Promise<void> {
    await handleApiRequest(
      httpClient.put("/customer/auth/password", {
        body: { oldPassword, newPassword },
        ...(await getAuthHeaderOption()),
      }),
    );
  }

  async updateAccountInfo(fullName: string): Promise<void> {
    await handleApiRequest(
      httpClient.put("/customer/auth/account", { body: { fullName }, ...(await getAuthHeaderOption()) }),
    );
  }

  /** Completes with the reply once it has succeeded; its body is not read. */
  async deleteAccount(): Promise<HttpResponse> {
    return handleApiRequest(httpClient.delete("/customer/auth/delete", await getAuthHeaderOption()));
  }

  /** The "uid" the reset form sends back with the code. */
  async forgotPassword(email: string): Promise<string> {
    const response = await handleApiRequest(httpClient.post("/customer/auth/password/forgot", { body: { email } }));
    // A missing or non-string "uid" raises a TypeError here instead of reaching resetPassword as
    // undefined; an empty string passes the check.
    return readDataField(response.data, "uid", isString, "a string");
  }

  async resetPassword(code: string, newPassword: string, uid: string): Promise<void> {
    await handleApiRequest(
      httpClient.put("/customer/auth/password/reset", { body: { uid, code, newPassword } }),
    );
  }
}
