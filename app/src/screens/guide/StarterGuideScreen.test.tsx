/*
 * Steps through the six pages of the starter guide and checks its buttons, dots, texts, stored
 * agreement and outgoing links. `press` fails when the button is absent, while `button` returns
 * null so that absence can be tested. Agreement and links sit on the last page, so those tests
 * first press "Tiếp" five times. Storage is replaced at different depths, depending on whether a
 * test is about waiting, the stored value or a failing write.
 */
import { fireEvent, screen } from "@testing-library/react";
import { launcher } from "../../platform/launcher";
import { preferences } from "../../platform/preferences";
import { settings } from "../../settings";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { StarterGuideScreen } from "./StarterGuideScreen";

const button = (name: string) => screen.queryByRole("button", { name });
/**
 * Looks the button up again for each click and throws once it has gone: a sixth "Tiếp" would fail,
 * because the last page offers "Bắt đầu" instead.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByRole("button", { name }));
};
/**
 * Zero-based, and -1 when no dot is marked as current, which matches none of the expected pages.
 */
const currentDot = () =>
  Array.from(screen.getByTestId("guide-dots").children).findIndex((dot) => dot.getAttribute("data-current") === "true");

describe("StarterGuideScreen", () => {
  // The number of presses is also the expected index of the current dot, since each press moves
  // one page on. With 0 presses the guide is checked as it opens.
  it.each([
    [0, false, "Tiếp"],
    [1, true, "Tiếp"],
    [2, true, "Tiếp"],
    [3, true, "Tiếp"],
    [4, true, "Tiếp"],
    [5, true, "Bắt đầu"],
  ])("after %i presses of \"Tiếp\": back shown %s, right button %s", (presses, backShown, right) => {
    renderInApp(<StarterGuideScreen />);
    press("Tiếp", presses);
    expect(button("Quay lại") !== null).toBe(backShown);
    expect(button(right)).toBeInTheDocument();
    // The two labels exclude each other, so the one not expected must be missing altogether.
    expect(button(right === "Tiếp" ? "Bắt đầu" : "Tiếp")).toBeNull();
    expect(currentDot()).toBe(presses);
  });

  it("going back from step 3 to step 1 hides \"Quay lại\" again", () => {
    renderInApp(<StarterGuideScreen />);
    // The title counts steps from 1 and the dots count from 0: two presses reach step 3, which is
    // dot 2.
    press("Tiếp", 2);
    press("Quay lại");
    expect(currentDot()).toBe(1);
    expect(button("Quay lại")).toBeInTheDocument();
    press("Quay lại");
    expect(currentDot()).toBe(0);
    expect(button("Quay lại")).toBeNull();
    expect(button("Tiếp")).toBeInTheDocument();
  });

  it("shows every step's text in order", () => {
    renderInApp(<StarterGuideScreen />);
    const texts = [
      "Chào mừng các bạn đến với Zestory",
      "Dễ dàng tìm kiếm công thức bằng tên cocktail hoặc thành phần",
      "Lựa chọn công thức phù hợp với những chai rượu hiện có",
      "Pha chế theo chủ đề cho những dịp đặc biệt",
      "Tìm hiểu thêm về bộ môn pha chế với những bài viết hướng dẫn kỹ thuật",
      "Bằng việc nhấn nút \"Bắt đầu\", bạn cam kết rằng bạn đã hiểu và đồng ý với Thoả thuận sử dụng và Chính sách bảo mật thông tin của Zestory.",
    ];
    // The pages are all in the document at once, inside the carousel's first child, so their texts
    // can be read without moving through the guide.
    const pages = Array.from(screen.getByTestId("guide-carousel").firstElementChild!.children);
    expect(pages).toHaveLength(6);
    // Pairs page and text by index, so a swapped pair of pages would fail as well.
    pages.forEach((page, i) => expect(page.textContent).toContain(texts[i]));
    expect(pages[0]!.textContent).toContain("Ứng dụng hỗ trợ pha chế cocktail");
  });

  it("\"Bắt đầu\" stores the agreement and goes to loading without waiting for the write", () => {
    // The write never finishes, so navigation can only happen if the handler goes on without it.
    const setBool = vi.spyOn(preferences, "setBool").mockReturnValue(new Promise<void>(() => {}));
    const navigator = recordingNavigator();
    renderInApp(<StarterGuideScreen />, { navigator });
    press("Tiếp", 5);
    // Reaching the last page alone must not count as agreeing.
    expect(navigator.go).not.toHaveBeenCalled();
    press("Bắt đầu");
    expect(setBool).toHaveBeenCalledExactlyOnceWith("agreePolicy", true);
    expect(navigator.go).toHaveBeenCalledExactlyOnceWith("loading", { query: { skipBanner: "true" } });
  });

  it("\"Bắt đầu\" leaves \"agreePolicy\" stored as true", async () => {
    renderInApp(<StarterGuideScreen />);
    press("Tiếp", 5);
    press("Bắt đầu");
    // No spy here: the value passes through the real preference layer and is then checked in
    // `localStorage`, where the boolean is kept as the text "true".
    expect(await preferences.getBool("agreePolicy")).toBe(true);
    expect(localStorage.getItem("agreePolicy")).toBe("true");
  });

  it("a failed write still opens the loading screen and is not reported", async () => {
    // The store itself fails: a spy on the preference layer would handle the rejection itself.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const unhandled = vi.fn();
    // A rejection that nothing handles surfaces on the process, not in the rendered screen, so
    // this is where it has to be watched for.
    process.on("unhandledRejection", unhandled);
    try {
      const navigator = recordingNavigator();
      renderInApp(<StarterGuideScreen />, { navigator });
      press("Tiếp", 5);
      press("Bắt đầu");
      expect(navigator.go).toHaveBeenCalledWith("loading", { query: { skipBanner: "true" } });
      // Shows that the failing write was really attempted; without this the test would also pass
      // if nothing were stored.
      expect(setItem).toHaveBeenCalledExactlyOnceWith("agreePolicy", "true");
      // Unhandled rejections are reported once the current turn has ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the listener behind for later tests.
      process.off("unhandledRejection", unhandled);
    }
  });

  it.each([
    ["Thoả thuận sử dụng", settings.termsOfUseUrl],
    ["Chính sách bảo mật thông tin", settings.privacyPolicyUrl],
  ])("the link %s opens %s outside the app", (name, url) => {
    const open = vi.spyOn(launcher, "openUrl").mockResolvedValue();
    const navigator = recordingNavigator();
    renderInApp(<StarterGuideScreen />, { navigator });
    press("Tiếp", 5);
    press(name);
    // Compared in the normalised form that `URL` produces, in which, for example, a bare host
    // gains a trailing slash.
    expect(open).toHaveBeenCalledExactlyOnceWith(new URL(url).href);
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
