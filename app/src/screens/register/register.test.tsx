/*
 * Drives the three registration screens through their visible labels and buttons, with the API
 * methods replaced one by one in each test. The shared start helper draws a screen with a
 * recording navigator, a real message queue and a silenced crash reporter, so a test can check
 * where the user went, what was shown and what was reported. The code screen runs on fake timers
 * because of its countdown and is driven by plain events; the other two use real time and typed
 * input.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { AuthModel } from "../../models/AuthModel";
import { CustomerModel } from "../../models/CustomerModel";
import { customerJson } from "../../testing/modelFixtures";
import { crashReporter } from "../../platform/crashReporter";
import { launcher } from "../../platform/launcher";
import { secureStore } from "../../platform/secureStore";
import { settings } from "../../settings";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { RegisterAdditionalDataScreen } from "./RegisterAdditionalDataScreen";
import { RegisterScreen } from "./RegisterScreen";
import { RegisterVerificationScreen } from "./RegisterVerificationScreen";

/**
 * Draws a screen with its surroundings replaced. `pushResult` is what a pushed screen appears to
 * close with; left out, it is undefined, as when the user goes back without finishing.
 */
function start(view: React.ReactElement, pushResult?: unknown) {
  const messages = new SnackBarQueue();
  const navigator = recordingNavigator();
  // Answers at once with the prepared result, so no second screen is drawn and the caller's await
  // continues straight away.
  navigator.push = vi.fn(async (name: string, opts?: unknown) => {
    navigator.pushed.push({ name, opts });
    return pushResult as never;
  });
  // Keeps the login data of a successful check out of the real storage.
  vi.spyOn(secureStore, "write").mockImplementation(async () => undefined);
  const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => undefined);
  const rendered = renderInApp(<SnackBarContext.Provider value={messages}>{view}</SnackBarContext.Provider>, { navigator });
  // `shown` is a function so that it reads the queue at the moment of the check, not when the
  // screen was first drawn.
  return { ...rendered, navigator, report, shown: () => messages.snapshot().map((m) => m.message) };
}

const newCustomer = () => CustomerModel.parse(customerJson({ uid: "c-new", status: "NOT_VERIFIED" }));
/**
 * Carries the same uid as newCustomer, which lets a test recognise this customer in the auth
 * holder after signing in.
 */
const signedIn = () => AuthModel.parse({ token: "tok-9", customer: customerJson({ uid: "c-new" }) });

describe("RegisterScreen", () => {
  // Types all three fields and presses the button; the API method must be replaced before this is
  // called.
  async function fill() {
    await userEvent.type(screen.getByLabelText("Tên đầy đủ"), "Lê Thu Hà");
    await userEvent.type(screen.getByLabelText("Email"), "ha@example.com");
    await userEvent.type(screen.getByLabelText("Mật khẩu"), "matkhau-123");
    await userEvent.click(screen.getByRole("button", { name: "Đăng ký" }));
  }

  // The last value is the number of expected closings: one when the pushed screen answers true,
  // none when it answers undefined.
  it.each([
    ["verified: closes too", true, 1],
    ["left without success: stays with the texts", undefined, 0],
  ])("registers with the texts as typed and opens verification with the uid; %s", async (_case, result, pops) => {
    const register = vi.spyOn(AuthApi.prototype, "register").mockResolvedValue(newCustomer());
    const { navigator } = start(<RegisterScreen />, result);
    await fill();
    await waitFor(() => expect(navigator.pushed).toEqual([{ name: "register/verify", opts: { extra: "c-new" } }]));
    // The API takes the address first, although the form asks for the name first.
    expect(register).toHaveBeenCalledWith("ha@example.com", "Lê Thu Hà", "matkhau-123");
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(pops));
    expect(screen.getByLabelText("Tên đầy đủ")).toHaveValue("Lê Thu Hà");
  });

  it("shows a refusal with every field's message", async () => {
    // Each field's messages come as a list, the shape in which they can be placed under the
    // fields.
    vi.spyOn(AuthApi.prototype, "register").mockRejectedValue(
      new FailRequest("Dữ liệu không hợp lệ.", {
        success: false,
        data: { fullName: ["Vui lòng nhập họ tên."], email: ["Email này đã được sử dụng."], password: ["Mật khẩu quá ngắn."] },
      }),
    );
    const { shown, report } = start(<RegisterScreen />);
    await fill();
    for (const text of ["Vui lòng nhập họ tên.", "Email này đã được sử dụng.", "Mật khẩu quá ngắn."]) {
      expect(await screen.findByText(text)).toBeVisible();
    }
    expect(shown()).toEqual(["Dữ liệu không hợp lệ."]);
    // A refusal the screen can display is a normal answer and must not reach the crash reporter.
    expect(report).not.toHaveBeenCalled();
  });

  // Here `fullName` holds a bare text instead of a list. The form must survive that: general
  // message shown, typed name kept, button usable again.
  it("a refusal whose field messages are not lists of texts shows its message, keeps the texts and reports the reply", async () => {
    vi.spyOn(AuthApi.prototype, "register").mockRejectedValue(
      new FailRequest("Dữ liệu không hợp lệ.", { success: false, data: { fullName: "Vui lòng nhập họ tên." } }),
    );
    const { shown, report } = start(<RegisterScreen />);
    await fill();
    await waitFor(() => expect(shown()).toEqual(["Dữ liệu không hợp lệ."]));
    // The malformed reply is reported as a TypeError, while the user sees only the server's own
    // message.
    expect(report).toHaveBeenCalledWith(expect.any(TypeError));
    expect(screen.getByLabelText("Tên đầy đủ")).toHaveValue("Lê Thu Hà");
    expect(screen.getByRole("button", { name: "Đăng ký" })).toBeEnabled();
  });

  // A TypeError is not a FailRequest, so its own text must stay hidden from the user and go to the
  // crash reporter instead.
  it("reports anything else and shows the standard text", async () => {
    vi.spyOn(AuthApi.prototype, "register").mockRejectedValue(new TypeError("bad"));
    const { shown, report } = start(<RegisterScreen />);
    await fill();
    await waitFor(() => expect(shown()).toEqual([unexpectedErrorText]));
    expect(report).toHaveBeenCalledTimes(1);
  });

  // Focus goes from name to address to password, and Enter in the last field only takes the focus
  // away.
  it("the next keys move through the fields; done puts the keyboard away and registers nothing", async () => {
    const register = vi.spyOn(AuthApi.prototype, "register");
    start(<RegisterScreen />);
    await userEvent.type(screen.getByLabelText("Tên đầy đủ"), "Lê Thu Hà{Enter}");
    expect(screen.getByLabelText("Email")).toHaveFocus();
    await userEvent.keyboard("ha@example.com{Enter}");
    expect(screen.getByLabelText("Mật khẩu")).toHaveFocus();
    await userEvent.keyboard("matkhau-123{Enter}");
    expect(screen.getByLabelText("Mật khẩu")).not.toHaveFocus();
    expect(screen.getByLabelText("Mật khẩu")).toHaveValue("matkhau-123");
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ["điều khoản sử dụng", () => settings.termsOfUseUrl],
    ["chính sách bảo mật", () => settings.privacyPolicyUrl],
  ])("the agreement line opens %s outside the app", async (text, url) => {
    // Replaced so that nothing is really opened; the test only looks at the address handed over.
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue(undefined);
    start(<RegisterScreen />);
    // The sentence is put together from plain strings and links, so its full text is compared to
    // catch a lost space between the pieces.
    expect(screen.getByText(/Bằng việc nhấn nút "Đăng ký", bạn đồng ý với/)).toHaveTextContent(
      'Bằng việc nhấn nút "Đăng ký", bạn đồng ý với điều khoản sử dụng và chính sách bảo mật của Zestory',
    );
    await userEvent.click(screen.getByText(text));
    expect(open).toHaveBeenCalledWith(url());
  });
});

describe("RegisterVerificationScreen", () => {
  // Fake time is limited to this group, because the typing helper used by the other groups waits
  // on timers between keystrokes.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cell = (n: number) => screen.getByLabelText(`Chữ số ${n} của mã OTP`);
  // Puts one digit into each cell, starting at `from`: typeCode("9", 6) changes only the sixth
  // cell and leaves the first five alone.
  const typeCode = (code: string, from = 1) =>
    [...code].forEach((digit, i) => fireEvent.input(cell(from + i), { target: { value: digit } }));
  // Advancing by zero lets the already settled API promises run on and React redraw, without
  // moving the countdown.
  const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

  it("submits the first complete code by itself only, keeps it after a refusal, and succeeds with the button", async () => {
    // The first call is refused and the second accepted, so the order of the two answers is the
    // order of the attempts below.
    const verify = vi
      .spyOn(AuthApi.prototype, "verifyEmail")
      .mockRejectedValueOnce(new FailRequest("Mã xác thực không đúng.", { success: false }))
      .mockResolvedValueOnce(signedIn());
    const { navigator, shown, holders } = start(<RegisterVerificationScreen uid="c-new" startCountDown={false} />);
    typeCode("123456");
    await flush();
    expect(verify).toHaveBeenCalledWith("123456", "c-new");
    expect(shown()).toEqual(["Mã xác thực không đúng."]);
    expect(cell(6)).toHaveValue("6");

    // Makes the code 123459, complete again, yet the call count must stay at one because the
    // automatic attempt has been used up.
    typeCode("9", 6);
    await flush();
    expect(verify).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "Xác thực" }));
    await flush();
    expect(verify).toHaveBeenLastCalledWith("123459", "c-new");
    // True is the answer RegisterScreen waits for before it closes too.
    expect(navigator.pop).toHaveBeenCalledWith(true);
    expect(holders.auth.customer?.uid).toBe("c-new");
  });

  // Two digits don't trigger the automatic attempt, but the button doesn't insist on six and
  // leaves the judgement to the server.
  it("sends a partial code from the button", async () => {
    const verify = vi.spyOn(AuthApi.prototype, "verifyEmail").mockRejectedValue(new FailRequest("Mã xác thực không đúng.", { success: false }));
    start(<RegisterVerificationScreen uid="c-new" startCountDown={false} />);
    typeCode("12");
    fireEvent.click(screen.getByRole("button", { name: "Xác thực" }));
    await flush();
    expect(verify).toHaveBeenCalledWith("12", "c-new");
  });

  it("after a resend counts down from 120 once a second, then offers the resend again", async () => {
    const resend = vi.spyOn(AuthApi.prototype, "resendVerificationEmail").mockResolvedValue(undefined);
    const { shown } = start(<RegisterVerificationScreen uid="c-new" startCountDown={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Gửi lại mã OTP" }));
    await flush();
    expect(resend).toHaveBeenCalledWith("c-new");
    expect(shown()).toEqual(["Đã gửi lại mã OTP đến email của bạn"]);
    expect(screen.getByRole("button", { name: "Mã OTP đã được gửi. Yêu cầu gửi lại sau 120 s" })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole("button", { name: "Mã OTP đã được gửi. Yêu cầu gửi lại sau 119 s" })).toBeDisabled();
    // With the second before, this makes 120 ticks, which brings the count from 120 to 0 and the
    // button back.
    await act(() => vi.advanceTimersByTimeAsync(119_000));
    expect(screen.getByRole("button", { name: "Gửi lại mã OTP" })).toBeEnabled();
    // The interval is still alive at zero; it clears itself on the following tick, which the next
    // step plays.
    expect(vi.getTimerCount()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  // Unmounting doesn't clear the interval directly. Its next tick sees that the screen is gone and
  // ends it, hence the one second before the check.
  it("opened with startCountDown waits at once; leaving stops the timer at its next tick", async () => {
    const { unmount } = start(<RegisterVerificationScreen uid="c-new" startCountDown />);
    expect(screen.getByRole("button", { name: "Mã OTP đã được gửi. Yêu cầu gửi lại sau 120 s" })).toBeDisabled();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last value counts the crash reports: none for a refusal by the server, one for any other
  // failure.
  it.each([
    ["refused", new FailRequest("Bạn đã yêu cầu gửi mã quá nhiều lần.", { success: false }), "Bạn đã yêu cầu gửi mã quá nhiều lần.", 0],
    ["failing otherwise", new TypeError("bad"), unexpectedErrorText, 1],
  ])("a resend %s shows its message and starts no countdown", async (_case, failure, message, reports) => {
    vi.spyOn(AuthApi.prototype, "resendVerificationEmail").mockRejectedValue(failure);
    const { shown, report } = start(<RegisterVerificationScreen uid="c-new" startCountDown={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Gửi lại mã OTP" }));
    await flush();
    expect(shown()).toEqual([message]);
    expect(report).toHaveBeenCalledTimes(reports);
    // An enabled button with its first text shows that no countdown has begun.
    expect(screen.getByRole("button", { name: "Gửi lại mã OTP" })).toBeEnabled();
  });
});

describe("RegisterAdditionalDataScreen", () => {
  it("shows the address read-only and closes with the typed name", async () => {
    const { navigator } = start(<RegisterAdditionalDataScreen email="ha@example.com" />);
    expect(screen.getByLabelText("Email")).toHaveValue("ha@example.com");
    expect(screen.getByLabelText("Email")).toBeDisabled();
    // The address is disabled, so the name field takes the focus on opening.
    expect(screen.getByLabelText("Họ và tên")).toHaveFocus();
    await userEvent.type(screen.getByLabelText("Họ và tên"), "Hà");
    await userEvent.click(screen.getByRole("button", { name: "Tiếp tục" }));
    expect(navigator.pop).toHaveBeenCalledWith("Hà");
  });
});
