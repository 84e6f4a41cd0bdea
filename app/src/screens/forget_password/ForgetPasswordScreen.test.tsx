/*
 * Walks the password reset screen through its two steps, with `AuthApi` prototype methods spied on
 * and, where a reply is needed, stubbed. `start` renders the screen around a real snack bar queue
 * and a muted crash reporter. `reachStepTwo` then types into that rendered form, so it has to run
 * after `start`. The uid "c-5" that it stubs is what the reset tests expect to be sent back with
 * the code and password. Outcomes are read from the visible fields, the queued messages and the
 * spies.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { crashReporter } from "../../platform/crashReporter";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { renderInApp } from "../../testing/renderInApp";
import { ForgetPasswordScreen } from "./ForgetPasswordScreen";

/**
 * `shown` is a function so that a test reads the queue at the moment it asks, after its clicks,
 * and not as it was at render time.
 */
function start() {
  const messages = new SnackBarQueue();
  const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => undefined);
  const view = renderInApp(
    <SnackBarContext.Provider value={messages}>
      <ForgetPasswordScreen />
    </SnackBarContext.Provider>,
  );
  return { ...view, report, shown: () => messages.snapshot().map((m) => m.message) };
}

const requestButton = () => screen.getByRole("button", { name: "Đặt mật khẩu" });
const resetButton = () => screen.getByRole("button", { name: "Thay đổi mật khẩu" });

/**
 * Stubs the request before clicking, then waits for the code field, because the second form
 * appears only after the stubbed promise has resolved.
 */
async function reachStepTwo() {
  vi.spyOn(AuthApi.prototype, "forgotPassword").mockResolvedValue("c-5");
  await userEvent.type(screen.getByLabelText("Email"), "lan@example.com");
  await userEvent.click(requestButton());
  await screen.findByLabelText("Mã xác thực");
}

describe("ForgetPasswordScreen", () => {
  it("does nothing with an empty address", async () => {
    const forgot = vi.spyOn(AuthApi.prototype, "forgotPassword");
    start();
    await userEvent.click(requestButton());
    expect(forgot).not.toHaveBeenCalled();
  });

  it("after a refusal shows the first field message, and a corrected address moves on to step 2", async () => {
    // The replies are consumed in order: the first click gets the refusal, the second gets "c-5".
    const forgot = vi
      .spyOn(AuthApi.prototype, "forgotPassword")
      .mockRejectedValueOnce(
        new FailRequest("Không tìm thấy tài khoản.", { success: false, data: { email: ["Email không tồn tại.", "Thứ hai"] } }),
      )
      .mockResolvedValueOnce("c-5");
    const { shown } = start();
    await userEvent.type(screen.getByLabelText("Email"), "lam@example.com");
    await userEvent.click(requestButton());
    expect(await screen.findByText("Email không tồn tại.")).toBeVisible();
    // The server may send several messages for a field; the form shows just the first, so the
    // second must not be on the page.
    expect(screen.queryByText("Thứ hai")).toBeNull();
    expect(shown()).toEqual(["Không tìm thấy tài khoản."]);

    await userEvent.clear(screen.getByLabelText("Email"));
    await userEvent.type(screen.getByLabelText("Email"), "lan@example.com");
    await userEvent.click(requestButton());
    expect(await screen.findByLabelText("Mã xác thực")).toBeVisible();
    // Typing can go on at once in step 2: the code field takes the focus when it is mounted.
    expect(screen.getByLabelText("Mã xác thực")).toHaveFocus();
    expect(forgot).toHaveBeenLastCalledWith("lan@example.com");
    expect(screen.queryByLabelText("Email")).toBeNull();
  });

  it("a reply without a uid shows the standard text, is reported, and stays on step 1", async () => {
    // A `TypeError` is not a `FailRequest`, so it takes the branch with the standard text and a
    // crash report. The message of the error itself must not reach the user.
    vi.spyOn(AuthApi.prototype, "forgotPassword").mockRejectedValue(new TypeError('Expected "uid" to be a string'));
    const { shown, report } = start();
    await userEvent.type(screen.getByLabelText("Email"), "lan@example.com");
    await userEvent.click(requestButton());
    await waitFor(() => expect(shown()).toEqual([unexpectedErrorText]));
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Email")).toBeVisible();
  });

  // The last column is the number of expected requests. Six characters is a lower bound with no
  // upper one: "12345" sends nothing, while "123456" and "1234567" are both sent as typed.
  it.each([
    ["a 5-digit code", "12345", "mới-123", 0],
    ["an empty new password", "123456", "", 0],
    ["6 characters and a password", "123456", "mới-123", 1],
    ["more than 6 characters", "1234567", "mới-123", 1],
  ])("with %s", async (_case, code, password, calls) => {
    start();
    await reachStepTwo();
    // Spying on the prototype works although the form is already rendered, because it creates a
    // new `AuthApi` for each attempt.
    const reset = vi.spyOn(AuthApi.prototype, "resetPassword").mockResolvedValue(undefined);
    await userEvent.type(screen.getByLabelText("Mã xác thực"), code);
    if (password) await userEvent.type(screen.getByLabelText("Mật khẩu mới"), password);
    await userEvent.click(resetButton());
    expect(reset).toHaveBeenCalledTimes(calls);
    if (calls) expect(reset).toHaveBeenCalledWith(code, password, "c-5");
  });

  it("a refused reset shows the first message of each field and stays on step 2", async () => {
    const { shown } = start();
    await reachStepTwo();
    vi.spyOn(AuthApi.prototype, "resetPassword").mockRejectedValue(
      new FailRequest("Không thể đặt lại mật khẩu.", {
        success: false,
        data: { code: ["Mã xác thực không đúng.", "Còn 4 lần thử."], newPassword: ["Mật khẩu quá ngắn."] },
      }),
    );
    await userEvent.type(screen.getByLabelText("Mã xác thực"), "000000");
    await userEvent.type(screen.getByLabelText("Mật khẩu mới"), "ngắn");
    await userEvent.click(resetButton());
    expect(await screen.findByText("Mã xác thực không đúng.")).toBeVisible();
    expect(screen.queryByText("Còn 4 lần thử.")).toBeNull();
    expect(screen.getByText("Mật khẩu quá ngắn.")).toBeVisible();
    expect(shown()).toEqual(["Không thể đặt lại mật khẩu."]);
    // The button is looked up by its idle label. While a reset is running it carries a different
    // label, so finding it here also shows that the busy state was cleared.
    expect(resetButton()).toBeEnabled();
  });

  it("a successful reset says so and closes", async () => {
    const { shown, navigator } = start();
    await reachStepTwo();
    vi.spyOn(AuthApi.prototype, "resetPassword").mockResolvedValue(undefined);
    await userEvent.type(screen.getByLabelText("Mã xác thực"), "123456");
    await userEvent.type(screen.getByLabelText("Mật khẩu mới"), "mới-123");
    await userEvent.click(resetButton());
    // The closing comes after the awaited request, so the test has to wait for `pop` before it
    // reads the message.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(shown()).toEqual(["Mật khẩu đã được đặt lại."]);
  });

  it("the eye of the new password shows an open eye while the password is shown", async () => {
    start();
    await reachStepTwo();
    const field = screen.getByLabelText("Mật khẩu mới");
    expect(field).toHaveAttribute("type", "password");
    // The icon shows the current state (crossed out while hidden), whereas the button's label
    // names what a press will do.
    expect(screen.getByTestId("VisibilityOffIcon")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Hiện mật khẩu" }));
    expect(field).toHaveAttribute("type", "text");
    expect(screen.getByTestId("VisibilityIcon")).toBeInTheDocument();
  });
});
