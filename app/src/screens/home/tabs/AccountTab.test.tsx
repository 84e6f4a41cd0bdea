/*
 * Drives the account tab through its guest panel, its member panel and the sign-out. Each case
 * chooses the customer through accountHolders, where null gives a guest, and then reads the
 * screen, the recorded pushes, the messages or the holders. The sign-out cases control the
 * server's reply, because the order matters: the customer and the stored token may go only after
 * the server has accepted.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { AuthApi } from "../../../api/AuthApi";
import { FailRequest } from "../../../api/BaseApi";
import { setAppVersion } from "../../../constants";
import { CustomerModel } from "../../../models/CustomerModel";
import { customerJson } from "../../../testing/modelFixtures";
import { crashReporter } from "../../../platform/crashReporter";
import { launcher } from "../../../platform/launcher";
import { secureStore } from "../../../platform/secureStore";
import { NotificationService } from "../../../services/NotificationService";
import { unexpectedErrorText } from "../../../services/SnackBarService";
import { settings } from "../../../settings";
import { recordingNavigator } from "../../../testing/renderInApp";
import { accountHolders, deferred, renderWithMessages } from "../../../testing/accountTestKit";
import { AccountTab, dropText, signedOutText, signingOutText } from "./AccountTab";

beforeEach(() => {
  // Must be set before rendering, as the tab takes it for its initial state; with an empty version
  // it would ask the package instead.
  setAppVersion("3.1.4");
  // Signing out involves the device token and the secure store, so both are stubbed. The undefined
  // token is what logout is later expected to receive.
  vi.spyOn(NotificationService, "getDeviceToken").mockResolvedValue(undefined);
  vi.spyOn(secureStore, "delete").mockResolvedValue();
});
// The version is module state and would otherwise carry over into the next test.
afterEach(() => setAppVersion(""));

describe("AccountTab", () => {
  it("shows a guest the welcome, the three links and the version", () => {
    renderWithMessages(<AccountTab />, { holders: accountHolders(null) });
    expect(screen.getByText("Chào mừng bạn đến với Zestory.")).toBeInTheDocument();
    expect(screen.getByTestId("account-guest")).toHaveTextContent("Đăng nhập hoặc Đăng ký");
    for (const label of ["Điều khoản sử dụng", "Chính sách bảo mật", "Bản quyền nội dung"]) {
      expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    }
    expect(screen.getByText("Zestory v3.1.4")).toBeInTheDocument();
    expect(screen.queryByTestId("account-member")).toBeNull();
  });

  // The first two come from the guest panel, the third from the information links, where an entry
  // with a route name is pushed rather than opened as an address.
  it.each([
    ["Đăng nhập", "login"],
    ["Đăng ký", "register"],
    ["Bản quyền nội dung", "credits"],
  ])("%s pushes the route %s", (label, route) => {
    const navigator = recordingNavigator();
    renderWithMessages(<AccountTab />, { holders: accountHolders(null), navigator });
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(navigator.pushed).toEqual([{ name: route, opts: undefined }]);
  });

  it.each([
    ["Điều khoản sử dụng", settings.termsOfUseUrl],
    ["Chính sách bảo mật", settings.privacyPolicyUrl],
  ])("%s opens its page outside the app", (label, url) => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    const navigator = recordingNavigator();
    renderWithMessages(<AccountTab />, { holders: accountHolders(null), navigator });
    fireEvent.click(screen.getByRole("button", { name: label }));
    // The launcher receives the address as URL normalises it, for example with a slash added after
    // a bare host, so the expected value goes through the same step.
    expect(open).toHaveBeenCalledWith(new URL(url).href);
    expect(navigator.pushed).toEqual([]);
  });

  it("greets a member by name and offers the menu, without the drops row for an ordinary e-mail", () => {
    // The balance of 7 makes sure that the missing row is due to the e-mail and not to a lack of
    // drops.
    renderWithMessages(<AccountTab />, { holders: accountHolders({ fullName: "Trần Thị B", drop: 7 }) });
    expect(screen.getByTestId("account-member")).toHaveTextContent("Xin chào, Trần Thị B");
    expect(screen.queryByText(/drops?$/)).toBeNull();
    expect(screen.getByText("Zestory v3.1.4")).toBeInTheDocument();
  });

  it.each([
    [0, "0 drop"],
    [1, "1 drop"],
    [2, "2 drops"],
    [15, "15 drops"],
  ])("the preview account with a balance of %i reads %s and opens the drops", (balance, text) => {
    // Checking the text by itself first tells a wrong plural apart from a row that is not drawn.
    expect(dropText(balance)).toBe(text);
    const navigator = recordingNavigator();
    renderWithMessages(<AccountTab />, { holders: accountHolders({ email: settings.previewAccountEmail, drop: balance }), navigator });
    fireEvent.click(screen.getByRole("button", { name: text }));
    expect(navigator.pushed).toEqual([{ name: "/drop", opts: undefined }]);
  });

  it("shows no drops row to an address that only differs in case from the preview one", () => {
    // The address is compared by strict equality, so a change of case is enough to hide the row.
    renderWithMessages(<AccountTab />, { holders: accountHolders({ email: settings.previewAccountEmail.toUpperCase(), drop: 3 }) });
    expect(screen.queryByText("3 drops")).toBeNull();
  });

  it.each([
    ["Thông tin cá nhân", "account/info"],
    ["Tuỳ chỉnh", "account/preferences"],
    ["Cocktail yêu thích", "/favorite-cocktails"],
    ["Đổi mật khẩu", "account/change-password"],
  ])("the menu entry %s pushes %s", (text, route) => {
    const navigator = recordingNavigator();
    renderWithMessages(<AccountTab />, { holders: accountHolders(), navigator });
    fireEvent.click(screen.getByRole("button", { name: text }));
    expect(navigator.pushed).toEqual([{ name: route, opts: undefined }]);
  });

  it("follows the signed-in customer live", () => {
    const holders = accountHolders(null);
    renderWithMessages(<AccountTab />, { holders });
    // The customer changes outside any React event, so act is needed to flush the redraw that
    // watching the auth holder causes. The tab is not mounted again in between.
    act(() => holders.auth.setCustomer(CustomerModel.parse(customerJson({ fullName: "Lê C" }))));
    expect(screen.getByTestId("account-member")).toHaveTextContent("Xin chào, Lê C");
    act(() => holders.auth.removeCustomer());
    expect(screen.getByTestId("account-guest")).toBeInTheDocument();
  });

  it("signs out: a busy row until the server answers, then the guest panel and the message", async () => {
    // Holds the server's answer back until resolve is called, which leaves time to look at the
    // state in between.
    const reply = deferred();
    const logout = vi.spyOn(AuthApi.prototype, "logout").mockReturnValue(reply.promise);
    const holders = accountHolders();
    const { shown } = renderWithMessages(<AccountTab />, { holders });
    fireEvent.click(screen.getByRole("button", { name: "Đăng xuất" }));
    expect(screen.getByText(signingOutText)).toBeInTheDocument();
    // The button is replaced by a plain row while signing out, so a second tap cannot start
    // another request.
    expect(screen.queryByRole("button", { name: "Đăng xuất" })).toBeNull();
    // Lets the pending promise steps of the sign-out run, so that the call to the server can be
    // checked on the next line.
    await act(async () => {});
    expect(logout).toHaveBeenCalledWith(undefined);
    // Nothing changes on the device before the server has accepted.
    expect(holders.auth.customer).toBeDefined();
    expect(secureStore.delete).not.toHaveBeenCalled();
    await act(async () => reply.resolve());
    expect(holders.auth.customer).toBeUndefined();
    expect(secureStore.delete).toHaveBeenCalledWith("token");
    expect(screen.getByTestId("account-guest")).toBeInTheDocument();
    // Clearing the customer has already removed the member panel at this point. The message still
    // appears because the sign-out asks whether the tab is shown, not the panel.
    expect(shown()).toEqual([signedOutText]);
  });

  it("a sign-out the server accepts after the tab has closed still ends the session on the device, without a message", async () => {
    const reply = deferred();
    vi.spyOn(AuthApi.prototype, "logout").mockReturnValue(reply.promise);
    const holders = accountHolders();
    const { shown, unmount } = renderWithMessages(<AccountTab />, { holders });
    fireEvent.click(screen.getByRole("button", { name: "Đăng xuất" }));
    await act(async () => {});
    // Closes the whole tab, so both the tab and the panel count as gone and the message is left
    // out. The sign-out itself is not cancelled by this and goes on to clear the customer and the
    // token.
    unmount();
    await act(async () => reply.resolve());
    expect(holders.auth.customer).toBeUndefined();
    expect(secureStore.delete).toHaveBeenCalledWith("token");
    expect(shown()).toEqual([]);
  });

  // A FailRequest brings the server's own text and is not reported; a plain Error gives the
  // standard text and exactly one report.
  it.each([
    ["a refusal shows the server's message", new FailRequest("Phiên đăng nhập đã hết hạn", { success: false }), "Phiên đăng nhập đã hết hạn", false],
    ["another failure shows the standard text and is reported", new Error("boom"), unexpectedErrorText, true],
  ])("a failed sign-out keeps the customer: %s", async (_name, error, message, reported) => {
    vi.spyOn(AuthApi.prototype, "logout").mockRejectedValue(error);
    // The empty implementation keeps the report inside the test while its calls are still counted.
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    const holders = accountHolders();
    const { shown } = renderWithMessages(<AccountTab />, { holders });
    fireEvent.click(screen.getByRole("button", { name: "Đăng xuất" }));
    await act(async () => {});
    expect(shown()).toEqual([message]);
    expect(holders.auth.customer).toBeDefined();
    expect(secureStore.delete).not.toHaveBeenCalled();
    // The row is usable again rather than stuck on its progress indicator.
    expect(screen.queryByText(signingOutText)).toBeNull();
    expect(screen.getByRole("button", { name: "Đăng xuất" })).toBeInTheDocument();
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});
