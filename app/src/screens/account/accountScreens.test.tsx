/*
 * Exercises the account screens through what a user sees and presses, with the API methods
 * replaced by spies. A test usually renders a screen with a set of holders, settles so that
 * start-up work finishes, acts on the fields or buttons, and settles again before it checks
 * messages, navigation and the stored customer. Where the state during a request matters, a
 * deferred reply holds the request open until the test resolves it. The spies sit on the API
 * prototypes, so they also catch calls on instances that a screen creates for itself.
 */
import type { ReactElement } from "react";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { AuthApi } from "../../api/AuthApi";
import { FailRequest } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import { PreferencesApi } from "../../api/PreferencesApi";
import type { HttpResponse } from "../../httpClient";
import { PreferencesModel } from "../../models/PreferencesModel";
import { clipboard } from "../../platform/clipboard";
import { crashReporter } from "../../platform/crashReporter";
import { secureStore } from "../../platform/secureStore";
import { createHolders } from "../../providers/holders";
import { unexpectedErrorText } from "../../services/SnackBarService";
import { recordingNavigator } from "../../testing/renderInApp";
import { AccountTab } from "../home/tabs/AccountTab";
import { FavoriteCocktailsScreen } from "../favorite_cocktails/FavoriteCocktailsScreen";
import { AccountInfoScreen, infoUpdatedText, uidCopiedText } from "./AccountInfoScreen";
import { accountHolders, deferred, renderWithMessages } from "../../testing/accountTestKit";
import { ChangePasswordScreen, newPasswordHint, oldPasswordHint, passwordChangedText } from "./ChangePasswordScreen";
import { accountDeletedText, deleteConsentText, DeleteAccountScreen } from "./DeleteAccountScreen";
import { dailyCocktailLabel, highlightContentsLabel, PreferencesScreen, savedText } from "./PreferencesScreen";

/**
 * The empty async act lets resolved promises run their continuations and React apply the resulting
 * updates. A reply that is still deferred stays pending through it, which is what lets a test look
 * at the busy state.
 */
const settle = () => act(async () => {});
/**
 * Builds a refusal with messages per field: data maps a field name to its list of messages, while
 * message is the main text and is repeated in the body.
 */
const fieldFailure = (message: string, data: Record<string, string[]>) => new FailRequest(message, { success: false, message, data });

beforeEach(() => {
  // Stubbed before each test so that dropping the token does not reach the real store. The
  // deletion tests also check their calls on this spy.
  vi.spyOn(secureStore, "delete").mockResolvedValue();
});

describe("guarded account screens", () => {
  // Each view is a function, so a new element is made for each render; the name beside it fills
  // the %s in the test title.
  const guarded: [string, () => ReactElement][] = [
    ["AccountInfoScreen", () => <AccountInfoScreen />],
    ["ChangePasswordScreen", () => <ChangePasswordScreen />],
    ["DeleteAccountScreen", () => <DeleteAccountScreen />],
    ["PreferencesScreen", () => <PreferencesScreen />],
    ["FavoriteCocktailsScreen", () => <FavoriteCocktailsScreen />],
  ];

  it.each(guarded)("%s sends a guest home once started, to loading before, and asks the server nothing", async (_name, view) => {
    const getPreferences = vi.spyOn(PreferencesApi.prototype, "getPreferences");
    const getFavorites = vi.spyOn(CocktailApi.prototype, "getFavorites");
    for (const [initialized, target] of [
      [true, "home"],
      [false, "loading"],
    ] as const) {
      // Holders and navigator are made anew in each round. Otherwise the "home" call of the first
      // round would still be on record while the second one, expecting "loading", is checked.
      const holders = createHolders();
      if (initialized) holders.app.initialized();
      const navigator = recordingNavigator();
      const { unmount } = renderWithMessages(view(), { holders, navigator });
      await settle();
      expect(navigator.go).toHaveBeenCalledWith(target);
      // The testing library's own cleanup comes only after the test, so without this the first
      // round's screen would still be mounted during the second.
      unmount();
    }
    // Checked after the loop, so one call in either round is enough to fail the test.
    expect(getPreferences).not.toHaveBeenCalled();
    expect(getFavorites).not.toHaveBeenCalled();
  });
});

describe("AccountInfoScreen", () => {
  // getByLabelText throws unless exactly one element matches, so every lookup also proves that the
  // label is tied to a single field. The cast is for the type checker only.
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  it("fills the read-only UID and e-mail and the editable name from the customer", async () => {
    renderWithMessages(<AccountInfoScreen />, { holders: accountHolders({ uid: "u-77", email: "b@example.com", fullName: "Phạm D" }) });
    await settle();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Thông tin tài khoản");
    expect(field("UID")).toHaveValue("u-77");
    expect(field("UID")).toHaveAttribute("readonly");
    expect(field("Email")).toHaveValue("b@example.com");
    expect(field("Email")).toHaveAttribute("readonly");
    expect(field("Họ và tên")).toHaveValue("Phạm D");
    expect(field("Họ và tên")).not.toHaveAttribute("readonly");
  });

  it("copies the UID and says so", async () => {
    // The stub resolves, so the screen takes its success path and the confirmation can be expected
    // below.
    const write = vi.spyOn(clipboard, "writeText").mockResolvedValue();
    const { shown } = renderWithMessages(<AccountInfoScreen />, { holders: accountHolders({ uid: "u-77" }) });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Sao chép UID" }));
    await settle();
    expect(write).toHaveBeenCalledWith("u-77");
    expect(shown()).toEqual([uidCopiedText]);
  });

  it("sends the name as typed, keeps it trimmed, and the account tab greets with it at once", async () => {
    // The update stays open until resolve is called, so the spinner and the missing button can be
    // checked while the request is under way.
    const reply = deferred();
    const update = vi.spyOn(AuthApi.prototype, "updateAccountInfo").mockReturnValue(reply.promise);
    const holders = accountHolders({ fullName: "Cũ" });
    // Both components share the same holders. The greeting in the tab can therefore change only
    // through the stored customer, not through anything the test passes to it.
    const { shown } = renderWithMessages(
      <>
        <AccountTab />
        <AccountInfoScreen />
      </>,
      { holders },
    );
    await settle();
    fireEvent.change(field("Họ và tên"), { target: { value: "  Hoàng Yến  " } });
    fireEvent.click(screen.getByRole("button", { name: "Cập nhật" }));
    expect(screen.getByRole("progressbar", { name: "Đang cập nhật" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Cập nhật" })).toBeNull();
    // The API gets the two spaces on each side unchanged; the stored name checked after the reply
    // has lost them.
    expect(update).toHaveBeenCalledWith("  Hoàng Yến  ");
    await act(async () => reply.resolve());
    expect(holders.auth.customer?.fullName).toBe("Hoàng Yến");
    expect(screen.getByTestId("account-member")).toHaveTextContent("Xin chào, Hoàng Yến");
    expect(shown()).toEqual([infoUpdatedText]);
    expect(screen.getByRole("button", { name: "Cập nhật" })).toBeInTheDocument();
  });

  // The columns are the case name, the error thrown, the message expected and the number of crash
  // reports. A FailRequest shows its own text and is not reported, whereas a TypeError shows the
  // standard text and is reported once.
  it.each([
    ["a refusal", new FailRequest("Họ và tên không hợp lệ.", { success: false }), "Họ và tên không hợp lệ.", 0],
    ["another failure", new TypeError("bad reply"), unexpectedErrorText, 1],
  ])("%s clears the busy state, keeps the typed name and the stored one", async (_name, error, message, reports) => {
    vi.spyOn(AuthApi.prototype, "updateAccountInfo").mockRejectedValue(error);
    // The empty implementation keeps the report inside the test while the calls are still counted.
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    const holders = accountHolders({ fullName: "Cũ" });
    const { shown } = renderWithMessages(<AccountInfoScreen />, { holders });
    await settle();
    fireEvent.change(field("Họ và tên"), { target: { value: "Mới" } });
    fireEvent.click(screen.getByRole("button", { name: "Cập nhật" }));
    await settle();
    expect(shown()).toEqual([message]);
    // The field and the stored customer now differ: the typed text survives for another attempt,
    // and the old name stays in the holders because the update did not succeed.
    expect(field("Họ và tên")).toHaveValue("Mới");
    expect(holders.auth.customer?.fullName).toBe("Cũ");
    expect(screen.getByRole("button", { name: "Cập nhật" })).toBeInTheDocument();
    expect(report).toHaveBeenCalledTimes(reports);
  });

  it("goes to the deletion screen", async () => {
    const navigator = recordingNavigator();
    renderWithMessages(<AccountInfoScreen />, { holders: accountHolders(), navigator });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Xoá tài khoản" }));
    expect(navigator.go).toHaveBeenCalledWith("account/delete");
  });
});

describe("ChangePasswordScreen", () => {
  // The selector restricts the match to input elements, so no other element with the same label
  // can be returned.
  const oldField = () => screen.getByLabelText("Mật khẩu cũ", { selector: "input" }) as HTMLInputElement;
  const newField = () => screen.getByLabelText("Mật khẩu mới", { selector: "input" }) as HTMLInputElement;

  it("hides both texts until their eye is pressed, and shows the hints", async () => {
    renderWithMessages(<ChangePasswordScreen />, { holders: accountHolders() });
    await settle();
    expect(oldField()).toHaveAttribute("type", "password");
    expect(newField()).toHaveAttribute("type", "password");
    expect(screen.getByText(oldPasswordHint)).toBeInTheDocument();
    expect(screen.getByText(newPasswordHint)).toBeInTheDocument();
    // The button's name follows the state: after this press it is found under the name used for
    // hiding. The check on the new field shows that each field keeps its own visibility.
    fireEvent.click(screen.getByRole("button", { name: "Hiện mật khẩu cũ" }));
    expect(oldField()).toHaveAttribute("type", "text");
    expect(newField()).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Ẩn mật khẩu cũ" }));
    expect(oldField()).toHaveAttribute("type", "password");
  });

  it("sends both texts, an empty old one as empty, then says so and closes", async () => {
    const change = vi.spyOn(AuthApi.prototype, "changePassword").mockResolvedValue();
    const navigator = recordingNavigator();
    const { shown } = renderWithMessages(<ChangePasswordScreen />, { holders: accountHolders(), navigator });
    await settle();
    // Only the new password is filled in. The call takes the new text first and the old one
    // second, hence an empty string as the second argument.
    fireEvent.change(newField(), { target: { value: "mat-khau-moi" } });
    fireEvent.click(screen.getByRole("button", { name: "Đổi mật khẩu" }));
    await settle();
    expect(change).toHaveBeenCalledWith("mat-khau-moi", "");
    expect(shown()).toEqual([passwordChangedText]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("moves from the old field to the new one on the keyboard's next key and sends on done", async () => {
    const change = vi.spyOn(AuthApi.prototype, "changePassword").mockResolvedValue();
    renderWithMessages(<ChangePasswordScreen />, { holders: accountHolders() });
    await settle();
    expect(oldField()).toHaveAttribute("enterkeyhint", "next");
    expect(newField()).toHaveAttribute("enterkeyhint", "done");
    // Focus is placed on the old field first, so that finding it on the new field afterwards
    // proves a move.
    oldField().focus();
    // A simulated key press does not shift focus by itself, so the change has to come from the
    // screen's own key handling. The same key in the new field sends the form instead.
    fireEvent.keyDown(oldField(), { key: "Enter" });
    expect(document.activeElement).toBe(newField());
    expect(change).not.toHaveBeenCalled();
    fireEvent.keyDown(newField(), { key: "Enter" });
    await settle();
    expect(change).toHaveBeenCalledTimes(1);
  });

  it("shows the first message of each field under it and the main message, keeping the texts", async () => {
    // The old password has two messages on purpose of the check further down: the first must
    // appear under the field and the second must not appear anywhere.
    const failure = fieldFailure("Dữ liệu không hợp lệ", {
      oldPassword: ["Mật khẩu hiện tại không đúng.", "Thừa"],
      newPassword: ["Mật khẩu cần ít nhất 8 ký tự."],
    });
    // The rejection covers one call only, because the second attempt at the end of this test gets
    // a different reply.
    const change = vi.spyOn(AuthApi.prototype, "changePassword").mockRejectedValueOnce(failure);
    const navigator = recordingNavigator();
    const { shown } = renderWithMessages(<ChangePasswordScreen />, { holders: accountHolders(), navigator });
    await settle();
    fireEvent.change(oldField(), { target: { value: "sai" } });
    fireEvent.change(newField(), { target: { value: "ngan" } });
    fireEvent.click(screen.getByRole("button", { name: "Đổi mật khẩu" }));
    // Checked before settling: the rejection is handled only once pending promises run, so the
    // busy state is still on screen here.
    expect(screen.getByRole("progressbar", { name: "Đang đổi mật khẩu" })).toBeInTheDocument();
    await settle();
    expect(shown()).toEqual(["Dữ liệu không hợp lệ"]);
    expect(screen.getByText("Mật khẩu hiện tại không đúng.")).toBeInTheDocument();
    expect(screen.queryByText("Thừa")).toBeNull();
    expect(screen.getByText("Mật khẩu cần ít nhất 8 ký tự.")).toBeInTheDocument();
    // The error message takes the place of the hint under the field, so the hint must be gone
    // while the message is shown.
    expect(screen.queryByText(oldPasswordHint)).toBeNull();
    expect(oldField()).toHaveAttribute("aria-invalid", "true");
    expect(oldField()).toHaveValue("sai");
    expect(newField()).toHaveValue("ngan");
    expect(navigator.pop).not.toHaveBeenCalled();
    // A new attempt takes the old messages away at once.
    change.mockReturnValueOnce(new Promise(() => {}));
    // The second reply never comes. The old message disappearing and the hint returning are thus
    // caused by the start of the attempt and not by its outcome.
    fireEvent.click(screen.getByRole("button", { name: "Đổi mật khẩu" }));
    expect(screen.queryByText("Mật khẩu hiện tại không đúng.")).toBeNull();
    expect(screen.getByText(oldPasswordHint)).toBeInTheDocument();
  });

  it("a failure that is no refusal shows the standard text, is reported and leaves the button usable", async () => {
    // A plain Error is not a FailRequest, so its own text is not shown to the user; the standard
    // text appears and the error goes to the crash reporter.
    vi.spyOn(AuthApi.prototype, "changePassword").mockRejectedValue(new Error("offline?"));
    const report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
    const { shown } = renderWithMessages(<ChangePasswordScreen />, { holders: accountHolders() });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Đổi mật khẩu" }));
    await settle();
    expect(shown()).toEqual([unexpectedErrorText]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Đổi mật khẩu" })).toBeEnabled();
  });
});

describe("DeleteAccountScreen", () => {
  it("explains the deletion in the agreed words", async () => {
    renderWithMessages(<DeleteAccountScreen />, { holders: accountHolders() });
    await settle();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Xoá tài khoản");
    // getByText compares an element's own text, and the bold words sit in child elements. The
    // pattern therefore matches only the opening sentence, while the check after it covers the
    // full text, children included.
    const intro = screen.getByText(/^Bạn đang tiến hành xoá tài khoản Zestory\./);
    expect(intro).toHaveTextContent(
      "Bạn đang tiến hành xoá tài khoản Zestory. Thao tác này là vĩnh viễn và không thể hoàn tác nên vui lòng đọc kỹ những điều sau đây trước khi tiếp tục quá trình xoá tài khoản.",
    );
    expect(within(intro).getByText("vĩnh viễn").tagName).toBe("STRONG");
    expect(within(intro).getByText("không thể hoàn tác").tagName).toBe("STRONG");
    // The child selector takes only the items directly under the numbered list. The first point
    // holds a nested list of six more, which "ol li" would have counted as well.
    const points = document.querySelectorAll(".markdown-content ol > li");
    expect(points).toHaveLength(5);
    // Each point is reduced to the part of its first element before the first comma. The second
    // and third points begin with the same words, so the same entry stands twice in the expected
    // list.
    expect([...points].map((li) => li.firstElementChild?.textContent?.split(",")[0])).toEqual([
      "Các thông tin liên quan đến tài khoản của bạn sẽ bị xoá khỏi hệ thống của Zestory",
      "Sau khi hoàn tất quá trình xoá tài khoản",
      "Sau khi hoàn tất quá trình xoá tài khoản",
      "Zestory không có trách nhiệm hoàn trả cho bạn phần chi phí còn lại của gói nâng cấp thành viên đã thanh toán (nếu có)",
      "Để có thể yêu cầu hỗ trợ sau này về tài khoản đã xoá",
    ]);
    expect([...points[0].querySelectorAll("ul > li")].map((li) => li.textContent?.trim())).toEqual([
      "Email",
      "Họ và tên",
      "ID tài khoản Facebook (nếu có)",
      "ID tài khoản Apple (nếu có)",
      "ID tài khoản Google (nếu có)",
      "Mã thiết bị có liên quan đến tài khoản của bạn (nếu có)",
    ]);
    // The constant is compared with the literal text because the screen and this test share it: a
    // changed wording would otherwise pass unnoticed. The next check shows that the text is really
    // rendered.
    expect(deleteConsentText).toBe(
      'Bằng việc nhấn nút "Tiến hành xoá tài khoản" bên dưới, bạn đồng ý với Zestory rằng bạn đã đọc, hiểu và đồng ý với chính sách và quy trình xoá tài khoản của chúng tôi.',
    );
    expect(screen.getByText(deleteConsentText)).toBeInTheDocument();
  });

  it("deletes at once, forgets the customer and goes to the start without one", async () => {
    const reply = deferred<HttpResponse>();
    vi.spyOn(AuthApi.prototype, "deleteAccount").mockReturnValue(reply.promise);
    const holders = accountHolders();
    const navigator = recordingNavigator();
    const { shown } = renderWithMessages(<DeleteAccountScreen />, { holders, navigator });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Tiến hành xoá tài khoản" }));
    expect(screen.getByRole("progressbar", { name: "Đang xoá tài khoản" })).toBeInTheDocument();
    // The customer must still be there while the request runs, since a refusal has to leave the
    // user signed in.
    expect(holders.auth.customer).toBeDefined();
    await act(async () => reply.resolve({ status: 200, headers: {}, data: {} } as HttpResponse));
    expect(holders.auth.customer).toBeUndefined();
    // This is the spy installed before each test; "token" is the key under which the entry is
    // removed.
    expect(secureStore.delete).toHaveBeenCalledWith("token");
    expect(shown()).toEqual([accountDeletedText]);
    // The start is opened by its path through goLocation, not by a route name through go as in the
    // guest test.
    expect(navigator.goLocation).toHaveBeenCalledWith("/");
  });

  it("a failed deletion keeps the customer signed in and the button available", async () => {
    vi.spyOn(AuthApi.prototype, "deleteAccount").mockRejectedValue(new FailRequest("Không thể xoá lúc này", { success: false }));
    const holders = accountHolders();
    const navigator = recordingNavigator();
    const { shown } = renderWithMessages(<DeleteAccountScreen />, { holders, navigator });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Tiến hành xoá tài khoản" }));
    await settle();
    expect(shown()).toEqual(["Không thể xoá lúc này"]);
    expect(holders.auth.customer).toBeDefined();
    // Together with the customer still being stored, this shows that neither part of the sign-out
    // runs when the server refuses.
    expect(navigator.goLocation).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Tiến hành xoá tài khoản" })).toBeInTheDocument();
  });
});

// Here the screen is unmounted between the press and the reply. Changes to the stored customer
// must still happen, because the server has already acted, but navigation must not follow. The
// message differs: a rename stays silent and a deletion is still announced.
describe("a reply that arrives after the screen was left", () => {
  it("still renames the customer, without the message", async () => {
    const reply = deferred();
    vi.spyOn(AuthApi.prototype, "updateAccountInfo").mockReturnValue(reply.promise);
    const holders = accountHolders({ fullName: "Cũ" });
    const { shown, unmount } = renderWithMessages(<AccountInfoScreen />, { holders });
    await settle();
    fireEvent.change(screen.getByLabelText("Họ và tên"), { target: { value: " Mới " } });
    fireEvent.click(screen.getByRole("button", { name: "Cập nhật" }));
    // Unmounting comes after the click and before the resolve; in any other order the late reply
    // would not be what is tested.
    unmount();
    await act(async () => reply.resolve());
    // The holders outlive the screen, so the result can be read from them: " Mới " was typed and
    // "Mới" is kept.
    expect(holders.auth.customer?.fullName).toBe("Mới");
    expect(shown()).toEqual([]);
  });

  it("still forgets a deleted account and says so, without moving the user", async () => {
    const reply = deferred<HttpResponse>();
    vi.spyOn(AuthApi.prototype, "deleteAccount").mockReturnValue(reply.promise);
    const holders = accountHolders();
    const navigator = recordingNavigator();
    const { shown, unmount } = renderWithMessages(<DeleteAccountScreen />, { holders, navigator });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Tiến hành xoá tài khoản" }));
    unmount();
    await act(async () => reply.resolve({ status: 200, headers: {}, data: {} } as HttpResponse));
    expect(holders.auth.customer).toBeUndefined();
    expect(secureStore.delete).toHaveBeenCalledWith("token");
    expect(shown()).toEqual([accountDeletedText]);
    // The user may be on another screen by now, so a late reply must not pull them to the start.
    expect(navigator.goLocation).not.toHaveBeenCalled();
  });
});

describe("PreferencesScreen", () => {
  // The labels are imported from the screen, so a new wording there needs no change in these
  // lookups.
  const daily = () => screen.getByLabelText(dailyCocktailLabel) as HTMLInputElement;
  const highlight = () => screen.getByLabelText(highlightContentsLabel) as HTMLInputElement;
  // The order is daily first, highlights second, the same as in the arguments of
  // updatePreferences.
  const prefs = (pushDailyCocktail: boolean, pushHighlightContents: boolean) => new PreferencesModel({ pushDailyCocktail, pushHighlightContents });

  it("shows progress while loading, then the server's values; a toggle changes only the screen", async () => {
    const reply = deferred<PreferencesModel>();
    vi.spyOn(PreferencesApi.prototype, "getPreferences").mockReturnValue(reply.promise);
    // Spied on only to be counted: the toggle below must not cause a call, since values are sent
    // by the save button alone.
    const update = vi.spyOn(PreferencesApi.prototype, "updatePreferences");
    renderWithMessages(<PreferencesScreen />, { holders: accountHolders() });
    await settle();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Tuỳ chọn");
    expect(screen.getByRole("progressbar", { name: "Đang tải tuỳ chọn" })).toBeInTheDocument();
    await act(async () => reply.resolve(prefs(true, false)));
    expect(daily()).toBeChecked();
    expect(highlight()).not.toBeChecked();
    fireEvent.click(highlight());
    expect(highlight()).toBeChecked();
    expect(update).not.toHaveBeenCalled();
  });

  it("saves both values and says so", async () => {
    // Starts as off and on. One click on the daily switch makes both on, which is why the update
    // is expected with true, true.
    vi.spyOn(PreferencesApi.prototype, "getPreferences").mockResolvedValue(prefs(false, true));
    const reply = deferred<PreferencesModel>();
    const update = vi.spyOn(PreferencesApi.prototype, "updatePreferences").mockReturnValue(reply.promise);
    const { shown } = renderWithMessages(<PreferencesScreen />, { holders: accountHolders() });
    await settle();
    fireEvent.click(daily());
    fireEvent.click(screen.getByRole("button", { name: "Lưu" }));
    expect(screen.getByRole("progressbar", { name: "Đang lưu" })).toBeInTheDocument();
    expect(update).toHaveBeenCalledWith(true, true);
    // The reply says off for both although on was sent for both. With equal values the check on
    // the switch could not tell whether the screen had taken over the reply.
    await act(async () => reply.resolve(prefs(false, false)));
    expect(shown()).toEqual([savedText]);
    // The server's answer is not shown again.
    expect(daily()).toBeChecked();
    expect(screen.getByRole("button", { name: "Lưu" })).toBeInTheDocument();
  });

  it("can save before the values have loaded, sending both as off", async () => {
    vi.spyOn(PreferencesApi.prototype, "getPreferences").mockReturnValue(new Promise(() => {}));
    const update = vi.spyOn(PreferencesApi.prototype, "updatePreferences").mockResolvedValue(prefs(false, false));
    renderWithMessages(<PreferencesScreen />, { holders: accountHolders() });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Lưu" }));
    await settle();
    expect(update).toHaveBeenCalledWith(false, false);
  });

  it.each([
    ["loading", "getPreferences"],
    ["saving", "updatePreferences"],
  ] as const)("a failure while %s is shown and clears the busy state", async (_name, failing) => {
    vi.spyOn(PreferencesApi.prototype, "getPreferences").mockResolvedValue(prefs(true, true));
    vi.spyOn(PreferencesApi.prototype, "updatePreferences").mockResolvedValue(prefs(true, true));
    // Set last so that it overrides the successful stub of the named method; the other method
    // keeps resolving. In the saving case the load thus succeeds first, and in the loading case no
    // save takes place.
    vi.spyOn(PreferencesApi.prototype, failing).mockRejectedValue(new FailRequest("Máy chủ bận", { success: false }));
    const { shown } = renderWithMessages(<PreferencesScreen />, { holders: accountHolders() });
    await settle();
    // A failed load shows up on its own after rendering, while a failed save first needs the
    // button pressed.
    if (failing === "updatePreferences") {
      fireEvent.click(screen.getByRole("button", { name: "Lưu" }));
      await settle();
    } else {
      // The switches stay off.
      expect(daily()).not.toBeChecked();
      expect(highlight()).not.toBeChecked();
    }
    expect(shown()).toEqual(["Máy chủ bận"]);
    // No name is given, so this covers the loading spinner as well as the saving one.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("button", { name: "Lưu" })).toBeInTheDocument();
  });
});
