/*
 * Exercises the browser sign-in against a fake popup and hand-made message events. The helper
 * replaces window.open, records the opened addresses and dispatches answers whose origin and
 * source a test can change. The cases cover accepted answers, ignored ones, the timing around a
 * closing popup, and a sign-in page on a different origin from the app.
 */
import { WebSocialLogin } from "./web";

const origin = "http://127.0.0.1:8080";

/** Opens a fake popup and lets the test answer as the sign-in page would. */
function withPopup() {
  // The sign-in code reads only `closed` and compares the object's identity, so this much of a
  // window is enough.
  const popup = { closed: false } as Window;
  const opened: string[] = [];
  vi.spyOn(window, "open").mockImplementation((url) => {
    opened.push(String(url));
    return popup;
  });
  const answer = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent("message", { data, origin: from.origin ?? origin, source: (from.source ?? popup) as Window }),
    );
  return { popup, opened, answer };
}

describe("development social sign-in page", () => {
  it.each([
    ["google", { type: "zestory-social-login", provider: "google", code: "g-123" }, "g-123"],
    ["facebook", { type: "zestory-social-login", provider: "facebook", accessToken: "fb-9" }, "fb-9"],
    ["google", { type: "zestory-social-login", provider: "google", cancelled: true }, undefined],
  ] as const)("%s hands back the page's answer %j", async (provider, message, expected) => {
    const { opened, answer } = withPopup();
    const login = new WebSocialLogin(origin, origin);
    const result =
      provider === "google"
        ? login.signInWithGoogle({ scopes: ["email"], serverClientId: "" })
        : login.signInWithFacebook({ permissions: ["email"] });
    // Signing in runs synchronously up to adding its message listener, so an answer sent without
    // awaiting anything is already heard.
    answer(message);
    await expect(result).resolves.toBe(expected);
    expect(new URL(opened[0]!).pathname).toBe(`/dev/social/${provider}`);
    expect(new URL(opened[0]!).searchParams.get("origin")).toBe(origin);
  });

  it("ignores answers from another origin or window, and treats a closed popup as cancelled", async () => {
    // Fake timers must be in place before signing in, or the popup check would run on the real
    // clock.
    vi.useFakeTimers();
    const { popup, answer } = withPopup();
    const result = new WebSocialLogin(origin, origin).signInWithGoogle({ scopes: [], serverClientId: "" });
    const good = { type: "zestory-social-login", provider: "google", code: "stolen" };
    answer(good, { origin: "http://evil.example" });
    answer(good, { source: window });
    answer({ ...good, provider: "facebook" });
    (popup as { closed: boolean }).closed = true;
    // The check at 500 ms sees the popup closed and starts the 1500 ms grace period, which ends at
    // 2000; 2100 is just past it.
    await vi.advanceTimersByTimeAsync(2100);
    await expect(result).resolves.toBeUndefined();
    vi.useRealTimers();
  });

  it("takes an answer that arrives just after the popup has closed", async () => {
    vi.useFakeTimers();
    const { popup, answer } = withPopup();
    const result = new WebSocialLogin(origin, origin).signInWithGoogle({ scopes: [], serverClientId: "" });
    (popup as { closed: boolean }).closed = true;
    // At 600 ms the closing has been noticed, at 500, but the grace period runs until 2000, so the
    // answer still counts.
    await vi.advanceTimersByTimeAsync(600);
    answer({ type: "zestory-social-login", provider: "google", code: "g-late" });
    await expect(result).resolves.toBe("g-late");
    vi.useRealTimers();
  });

  it("opens the page on the API server when the app is served from another origin, and takes only its answer", async () => {
    const api = "http://127.0.0.1:9000";
    const app = "https://localhost";
    const { opened, answer } = withPopup();
    const result = new WebSocialLogin(api, app).signInWithGoogle({ scopes: ["email"], serverClientId: "" });
    const message = { type: "zestory-social-login", provider: "google", code: "g-7" };
    // Were this first answer accepted, the result would be its code instead of g-7.
    answer({ ...message, code: "from-the-app-origin" }, { origin: app });
    answer(message, { origin: api });
    await expect(result).resolves.toBe("g-7");
    expect(new URL(opened[0]!).origin).toBe(api);
    expect(new URL(opened[0]!).searchParams.get("origin")).toBe(app);
  });
});
