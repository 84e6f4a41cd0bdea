/*
 * Drives the sign-in screen as a user would and checks what reaches the API, the navigator, the
 * message queue and the crash reporter. `start` renders the screen with storage, reporting and the
 * device token replaced by spies, and `typeAndSubmit` fills in and sends the form. API methods are
 * spied on at the prototype, before the form is sent, so instances created by the screen are
 * caught too. The first group covers e-mail sign-in with its refusals and verification, the second
 * covers Google and Facebook.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { AuthModel } from "../../models/AuthModel";
import { customerJson } from "../../testing/modelFixtures";
import { crashReporter } from "../../platform/crashReporter";
import { secureStore } from "../../platform/secureStore";
import { socialLogin } from "../../platform/socialLogin";
import { NotificationService } from "../../services/NotificationService";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { LoginScreen } from "./LoginScreen";

const signedIn = () => AuthModel.parse({ token: "tok-1", customer: customerJson({ uid: "c-1", fullName: "Lan" }) });

/**
 * The well-formed shape of a validation refusal: `data` maps a field name to a list of texts. The
 * password has two, to show that they appear together.
 */
const fieldRefusal = new FailRequest("Thông tin đăng nhập không hợp lệ.", {
  success: false,
  message: "Thông tin đăng nhập không hợp lệ.",
  error: "VALIDATION_ERROR",
  data: { email: ["Email không hợp lệ."], password: ["Vui lòng nhập mật khẩu.", "Tối thiểu 8 ký tự."] },
});

/**
 * Renders the screen with a recording navigator and returns the spies. `verifyResult` is what the
 * pushed verification screen hands back, and `canPop` false imitates a page opened directly by its
 * address.
 */
function start(options: { verifyResult?: boolean; canPop?: boolean } = {}) {
  const messages = new SnackBarQueue();
  const navigator = recordingNavigator();
  navigator.canPop = () => options.canPop ?? true;
  // Replaces the recorder's push so that it still notes the call but resolves with the chosen
  // result, as if the pushed screen had closed with it.
  navigator.push = vi.fn(async (name: string, opts?: unknown) => {
    navigator.pushed.push({ name, opts });
    return options.verifyResult as never;
  });
  const write = vi.spyOn(secureStore, "write").mockImplementation(async () => undefined);
  const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => undefined);
  const token = vi.spyOn(NotificationService, "getDeviceToken").mockImplementation(async () => undefined);
  const view = renderInApp(
    <SnackBarContext.Provider value={messages}>
      <LoginScreen />
    </SnackBarContext.Provider>,
    { navigator },
  );
  // Reads the queue when called, so it can be polled inside waitFor.
  const shown = () => messages.snapshot().map((m) => m.message);
  return { ...view, navigator, shown, write, report, token };
}

async function typeAndSubmit(email = "lan@example.com", password = "bí mật 1") {
  await userEvent.type(screen.getByLabelText("Email"), email);
  await userEvent.type(screen.getByLabelText("Mật khẩu"), password);
  await userEvent.click(screen.getByRole("button", { name: "Đăng nhập" }));
}

describe("LoginScreen e-mail sign-in", () => {
  it("sends the texts as typed with no device token, asks for permission inside the tap, stores the session and closes", async () => {
    const login = vi.spyOn(AuthApi.prototype, "login").mockResolvedValue(signedIn());
    const { navigator, holders, write, token } = start();
    // The spaces and capitals are deliberate input: the API must receive them unchanged, with no
    // trimming or lower-casing.
    await typeAndSubmit(" Lan@Example.com ", "bí mật 1");
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    // getDeviceToken resolves to undefined in `start`, and null is what the API must get in its
    // place.
    expect(login).toHaveBeenCalledWith(null, " Lan@Example.com ", "bí mật 1");
    expect(token).toHaveBeenCalledWith({ prompt: true });
    expect(holders.auth.customer?.uid).toBe("c-1");
    expect(write).toHaveBeenCalledWith("token", "tok-1");
  });

  it("opened by its address, goes home when done instead of staying", async () => {
    vi.spyOn(AuthApi.prototype, "login").mockResolvedValue(signedIn());
    // With nothing to pop back to, success must lead to home; a pop here would be wrong.
    const { navigator } = start({ canPop: false });
    await typeAndSubmit();
    await waitFor(() => expect(navigator.go).toHaveBeenCalledWith("home"));
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it("shows the refusal and its field messages, which a new attempt clears at once; what was typed stays", async () => {
    // Holds the resolver of the second login call, which stays pending until the test answers. The
    // first call rejects at once.
    let answer: (auth: AuthModel) => void = () => undefined;
    vi.spyOn(AuthApi.prototype, "login")
      .mockRejectedValueOnce(fieldRefusal)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { shown, report, navigator } = start();
    await typeAndSubmit("lan", "x");
    expect(await screen.findByText("Email không hợp lệ.")).toBeVisible();
    // The pattern accepts any white space between the two messages, so it does not depend on how
    // they are separated.
    expect(screen.getByText(/Vui lòng nhập mật khẩu\.\s+Tối thiểu 8 ký tự\./)).toBeVisible();
    expect(shown()).toEqual(["Thông tin đăng nhập không hợp lệ."]);
    expect(screen.getByLabelText("Email")).toHaveValue("lan");
    expect(report).not.toHaveBeenCalled();

    // The second attempt is still pending here, so these checks see the busy state: old field
    // messages gone, progress shown, Google blocked, but the forgotten-password button usable.
    await userEvent.click(screen.getByRole("button", { name: "Đăng nhập" }));
    expect(screen.queryByText("Email không hợp lệ.")).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Đang đăng nhập" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Đăng nhập với Google" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Quên mật khẩu" })).toBeEnabled();
    // Answering inside act lets React apply the resulting updates before the checks go on.
    await act(async () => answer(signedIn()));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled());
  });

  // Both replies break the rule that a field holds a list of texts. The refusal's own message must
  // still be shown, while the malformed data is reported as a TypeError.
  it.each([
    ["a text instead of a list", { email: "Email không hợp lệ." }],
    ["a list holding a number", { password: [8] }],
  ])("a refusal whose field messages are %s shows its message, keeps the texts and reports the reply", async (_case, data) => {
    vi.spyOn(AuthApi.prototype, "login").mockRejectedValue(new FailRequest("Sai thông tin.", { success: false, data }));
    const { shown, report } = start();
    await typeAndSubmit("lan@example.com", "x");
    await waitFor(() => expect(shown()).toEqual(["Sai thông tin."]));
    expect(report).toHaveBeenCalledWith(expect.any(TypeError));
    expect(screen.getByLabelText("Email")).toHaveValue("lan@example.com");
    expect(screen.getByLabelText("Mật khẩu")).toHaveValue("x");
    expect(screen.getByRole("button", { name: "Đăng nhập" })).toBeEnabled();
  });

  // Neither error is a FailRequest, so its own text must not reach the user; the standard text is
  // shown and the error goes to the crash reporter once.
  it.each([
    ["a type error", new TypeError("bad reply"), 1],
    ["an error of no known kind", new Error("socket hang up"), 1],
  ])("shows the standard text for %s and reports it", async (_case, error, reports) => {
    vi.spyOn(AuthApi.prototype, "login").mockRejectedValue(error);
    const { shown, report } = start();
    await typeAndSubmit();
    await waitFor(() => expect(shown()).toEqual([unexpectedErrorText]));
    expect(report).toHaveBeenCalledTimes(reports);
    expect(screen.getByRole("button", { name: "Đăng nhập" })).toBeEnabled();
  });

  // The second column is what the verification screen returns and the third the expected pops.
  // True closes the sign-in screen with one pop; undefined, from the back button, leaves it open.
  it.each([
    ["verified: both screens close, the sign-in screen last", true, 1],
    ["left with the back button: sign-in stays open and idle", undefined, 0],
  ])("an unverified account goes to verification with its uid; %s", async (_case, result, pops) => {
    vi.spyOn(AuthApi.prototype, "login").mockRejectedValue(
      new FailRequest("Tài khoản chưa được xác thực email.", {
        success: false,
        error: "CUSTOMER_ACCOUNT_NOT_VERIFIED",
        data: { uid: "c-unverified" },
      }),
    );
    const { navigator, shown } = start({ verifyResult: result });
    await typeAndSubmit();
    // The uid comes from the refusal's data, since no session exists yet from which it could be
    // read.
    await waitFor(() => expect(navigator.pushed).toEqual([{ name: "register/verify", opts: { extra: "c-unverified" } }]));
    expect(shown()).toEqual(["Tài khoản chưa được xác thực email."]);
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(pops));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "Đăng nhập" })).toBeEnabled();
  });

  it("the action key of the password field signs in, the one of the e-mail field moves on", async () => {
    const login = vi.spyOn(AuthApi.prototype, "login").mockResolvedValue(signedIn());
    start();
    // Enter in the e-mail field must only move the focus; the form is sent by Enter in the
    // password field.
    await userEvent.type(screen.getByLabelText("Email"), "lan@example.com{Enter}");
    expect(screen.getByLabelText("Mật khẩu")).toHaveFocus();
    await userEvent.type(screen.getByLabelText("Mật khẩu"), "pw{Enter}");
    await waitFor(() => expect(login).toHaveBeenCalledWith(null, "lan@example.com", "pw"));
  });

  it("shows and hides the password with the eye", async () => {
    start();
    // The same element is checked throughout, so the switch must change its type in place and not
    // replace the field.
    const field = screen.getByLabelText("Mật khẩu");
    expect(field).toHaveAttribute("type", "password");
    await userEvent.click(screen.getByRole("button", { name: "Hiện mật khẩu" }));
    expect(field).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Ẩn mật khẩu" }));
    expect(field).toHaveAttribute("type", "password");
  });
});

describe("LoginScreen social sign-in", () => {
  // A row names the provider call, the matching API method and the credential handed from one to
  // the other, so a mix-up of the two providers would fail.
  it.each([
    ["Google", "signInWithGoogle", "loginByGoogle", "g-code"],
    ["Facebook", "signInWithFacebook", "loginByFacebook", "fb-token"],
  ] as const)("%s: trades the credential, registers the device and closes", async (name, provider, api, credential) => {
    const ask = vi.spyOn(socialLogin, provider).mockResolvedValue(credential);
    const exchange = vi.spyOn(AuthApi.prototype, api).mockResolvedValue(signedIn());
    // Resolves to false, so the test also shows that sign-in completes when saving the token
    // yields false.
    const save = vi.spyOn(NotificationService, "saveDeviceToken").mockResolvedValue(false);
    const { navigator, holders } = start();
    await userEvent.click(screen.getByRole("button", { name: `Đăng nhập với ${name}` }));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(exchange).toHaveBeenCalledWith(credential);
    expect(save).toHaveBeenCalledTimes(1);
    expect(holders.auth.customer?.uid).toBe("c-1");
    // The providers take differently shaped options. The Google client id is only checked to be a
    // string, which keeps its value out of the test.
    expect(ask.mock.calls[0]![0]).toEqual(
      provider === "signInWithGoogle"
        ? { scopes: ["email", "profile"], serverClientId: expect.any(String) }
        : { permissions: ["public_profile", "email"] },
    );
  });

  // An undefined code stands for a cancelled dialog. The last column is zero in all rows: unlike
  // the e-mail form, an unexpected error is shown here but not reported.
  it.each([
    ["cancelled", undefined, undefined, "Đăng nhập không thành công", 0],
    ["refused by the server", "g-code", new FailRequest("Tài khoản đã bị khoá.", { success: false }), "Tài khoản đã bị khoá.", 0],
    ["failing otherwise (not reported)", "g-code", new TypeError("bad"), unexpectedErrorText, 0],
  ])("Google %s: shows a message and leaves the screen idle", async (_case, code, failure, message, reports) => {
    vi.spyOn(socialLogin, "signInWithGoogle").mockResolvedValue(code);
    const exchange = vi.spyOn(AuthApi.prototype, "loginByGoogle");
    if (failure) exchange.mockRejectedValue(failure);
    const { shown, navigator, report } = start();
    fireEvent.click(screen.getByRole("button", { name: "Đăng nhập với Google" }));
    await waitFor(() => expect(shown()).toEqual([message]));
    // Without a code there is nothing to exchange, so the server must not be called.
    expect(exchange).toHaveBeenCalledTimes(code ? 1 : 0);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledTimes(reports);
    expect(screen.getByRole("button", { name: "Đăng nhập" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Đăng nhập với Facebook" })).toBeEnabled();
  });
});
