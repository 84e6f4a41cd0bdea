/*
 * Runs the loading screen against a faked server, device and navigator, and checks what it does
 * from its first frame until it moves on. The `start` helper renders the screen with spies that
 * write each call into one ordered log. `runLoading` then moves the fake clock past the one-second
 * wait, and the tests compare the log, the queued messages, the status text and the holders with
 * what is expected. Tests change a fake's answer after `start` and before `runLoading`, because
 * the screen asks for nothing until the clock moves.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { AuthApi } from "../../api/AuthApi";
import { BannerApi } from "../../api/BannerApi";
import { FailRequest, ListResult } from "../../api/BaseApi";
import { CocktailApi } from "../../api/CocktailApi";
import { GeneralApi } from "../../api/GeneralApi";
import { HttpRequestError, SocketError } from "../../api/HttpRequestError";
import { appVersion, headerImageHeight, setAppVersion, setHeaderImageHeight } from "../../constants";
import { Banner } from "../../models/Banner";
import { Cocktail } from "../../models/Cocktail";
import { LatestContent } from "../../models/LatestContent";
import { CompatibleVersion } from "../../models/CompatibleVersion";
import { CustomerModel } from "../../models/CustomerModel";
import { bannerJson, cocktailJson, customerJson } from "../../testing/modelFixtures";
import { crashReporter } from "../../platform/crashReporter";
import { launcher } from "../../platform/launcher";
import { packageInfo } from "../../platform/packageInfo";
import { secureStore } from "../../platform/secureStore";
import type { Navigator } from "../../router/types";
import { BannerService } from "../../services/BannerService";
import { NotificationService } from "../../services/NotificationService";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { restoreSessionAtStart } from "../../services/startupSession";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { settings } from "../../settings";
import { renderInApp } from "../../testing/renderInApp";
import { imageCache } from "./imageCache";
import { InitialScreen, type InitialScreenProps } from "./InitialScreen";
import { setWindowSize } from "../../testing/windowSize";

const fsBanner = Banner.parse(bannerJson({ id: 31, bannerType: "fullscreen", image: { uuid: "fs", url: "https://cdn.example/fs.jpg" } }));

/** A navigator that writes every move into one ordered log. */
function loggingNavigator(log: string[]): Navigator {
  // Every move is only logged, so the loading screen stays mounted after "go home" and its last
  // status can still be read.
  return {
    // A banner passed as `extra` shows up by its id, so opening banner 31 logs "go
    // fullscreen-banner with 31".
    go: (name, opts) => void log.push(`go ${name}${opts?.extra ? ` with ${(opts.extra as Banner).id}` : ""}`),
    push: async (name) => void log.push(`push ${name}`),
    goLocation: (location) => void log.push(`go ${location}`),
    pushLocation: async (location) => void log.push(`push ${location}`),
    pop: () => void log.push("pop"),
    canPop: () => false,
    namedLocation: (name) => `/${name}`,
  };
}

/**
 * What the faked server and device answer. An undefined `offered` means the server has no banner
 * to give, and an undefined `launchPayload` means no notification launched the app.
 */
interface World {
  installedBuild: number;
  compatibleBuild: number;
  offered: Banner | undefined;
  launchPayload: Record<string, unknown> | undefined;
}

/**
 * Each spy logs as it is called, before its answer resolves, so the log gives the order of
 * requests and not of replies. The spies are returned so that a test can replace one. A
 * replacement such as `mockRejectedValue` also drops the logging, so that call then leaves no line
 * in the log.
 */
function fakeServerAndDevice(world: World, log: string[]) {
  return {
    packageInfo: vi.spyOn(packageInfo, "get").mockImplementation(async () => {
      log.push("read package");
      return { versionName: "1.4.0", buildNumber: world.installedBuild };
    }),
    compatible: vi.spyOn(GeneralApi.prototype, "getCompatibleVersion").mockImplementation(async () => {
      log.push("ask compatible version");
      return new CompatibleVersion({ version: "1.5.0", buildNumber: world.compatibleBuild });
    }),
    // A session to restore: without a stored token nobody is asked.
    storedToken: vi.spyOn(secureStore, "read").mockImplementation(async () => "tok-7"),
    check: vi.spyOn(AuthApi.prototype, "check").mockImplementation(async () => {
      log.push("restore session");
      return CustomerModel.parse(customerJson({ uid: "c-7" }));
    }),
    saveToken: vi.spyOn(NotificationService, "saveDeviceToken").mockImplementation(async () => {
      log.push("save device token");
      // The screen ignores this result. Only a rejection stops the loading.
      return false;
    }),
    viewInfo: vi.spyOn(BannerService.prototype, "getFsBannerViewInfo").mockImplementation(async () => {
      log.push("read banner views");
      return undefined;
    }),
    randomBanner: vi.spyOn(BannerApi.prototype, "getRandomFullscreenBanner").mockImplementation(async () => {
      log.push("ask banner");
      return world.offered;
    }),
    // Home's blocks, asked for ahead while the loading screen finishes.
    daily: vi.spyOn(CocktailApi.prototype, "getDaily").mockImplementation(async () => {
      log.push("ask daily cocktail");
      return Cocktail.parse(cocktailJson({ slug: "mojito" }));
    }),
    banners: vi.spyOn(BannerApi.prototype, "getList").mockImplementation(async () => {
      log.push("ask home banners");
      return new ListResult<Banner>([], 0);
    }),
    latest: vi.spyOn(GeneralApi.prototype, "getLatest").mockImplementation(async () => {
      log.push("ask latest content");
      return LatestContent.parse({});
    }),
    preload: vi.spyOn(imageCache, "preload").mockImplementation(async (url) => void log.push(`preload ${url}`)),
    payload: vi.spyOn(NotificationService, "getInitialMessagePayload").mockImplementation(async () => world.launchPayload),
    followNotification: vi.spyOn(NotificationService, "navigateOnNotificationClick").mockImplementation(async (payload) => {
      log.push(`follow ${JSON.stringify(payload)}`);
    }),
    openUrl: vi.spyOn(launcher, "openUrl").mockImplementation(async (url) => void log.push(`open ${url}`)),
    report: vi.spyOn(crashReporter, "captureException").mockImplementation(() => undefined),
  };
}


/**
 * The defaults describe a plain start: builds 42 and 42, no banner, no notification, no redirect.
 * A test passes only what differs.
 */
function start(props: Partial<InitialScreenProps> = {}, world: Partial<World> = {}) {
  const log: string[] = [];
  const fakes = fakeServerAndDevice({ installedBuild: 42, compatibleBuild: 42, offered: undefined, launchPayload: undefined, ...world }, log);
  // The test owns the queue it provides, so `shown` can read the messages from it directly,
  // without finding them on the page.
  const messages = new SnackBarQueue();
  const view = renderInApp(
    <SnackBarContext.Provider value={messages}>
      <InitialScreen skipBanner={false} {...props} />
    </SnackBarContext.Provider>,
    { navigator: loggingNavigator(log) },
  );
  const shown = () => messages.snapshot().map((m) => m.message);
  // An open dialog marks the rest of the page as hidden from assistive technology, so the query
  // has to include hidden elements to find the status.
  const status = () => screen.getByRole("status", { hidden: true }).textContent;
  return { ...view, log, fakes, shown, status };
}

/** Lets the one-second wait pass and every step after it run. */
async function runLoading(ms = 1000) {
  // The screen's own second begins only after its first painted frame, so 1000 ms from here ends
  // slightly before that wait does. The three turns of 100 ms below carry the clock past it.
  await act(() => vi.advanceTimersByTimeAsync(ms));
  // The steps after the wait answer at once; a few more turns let each of them run.
  for (let turn = 0; turn < 3; turn++) await act(() => vi.advanceTimersByTimeAsync(100));
}

/**
 * Keeps only lines that start with a move followed by a space. Requests, "preload ..." and "read
 * ..." lines drop out, so an empty result means the screen went nowhere.
 */
const navigation = (log: string[]) => log.filter((line) => /^(go|push|follow) /.test(line));

beforeEach(() => {
  // Frames too: the start counts its second from the first painted frame.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setImmediate", "clearImmediate", "setInterval", "clearInterval", "Date", "requestAnimationFrame", "cancelAnimationFrame"] });
  // A phone held upright: its shorter side, 390, is below the 600 above which the screen uses
  // tablet sizes.
  setWindowSize(390, 844);
  // The header height and app version live in a module and outlast a test. The screen writes the
  // height only on large screens, so without this reset a tablet's 400 would still be there in a
  // later phone test.
  setHeaderImageHeight(280);
  setAppVersion("");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("InitialScreen set-up", () => {
  it("waits one second from its first painted frame before doing anything", async () => {
    const { fakes, status } = start();
    // The frame, and the task after it that sees it painted.
    await act(() => vi.advanceTimersToNextFrame());
    // From here the screen's second is running, so the 999 ms and the 1 ms below meet its exact
    // end.
    await act(() => vi.advanceTimersToNextTimerAsync());
    expect(fakes.packageInfo).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(fakes.packageInfo).not.toHaveBeenCalled();
    // The first status text is set after the wait, so until then the line is empty.
    expect(status()).toBe("");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(fakes.packageInfo).toHaveBeenCalledTimes(1);
  });

  // Build 41 is below 42, so set-up returns false before the session, the `initialized` call and
  // the banner lookup. The offered banner is there to show that it isn't opened either.
  it("stops at the update dialog when the installed build is older than the oldest supported one", async () => {
    const { log, fakes, holders, status } = start({}, { installedBuild: 41, compatibleBuild: 42, offered: fsBanner });
    // Far longer than the loading needs, so a step that came late would still be caught.
    await runLoading(10_000);

    expect(status()).toBe("Phiên bản không phù hợp");
    // The dialog's code is its own chunk, loaded once it is needed.
    await act(async () => void (await import("./UpdateRequiredDialog")));
    // Gives React the turns it needs to replace the empty Suspense fallback with the loaded
    // dialog.
    await runLoading();
    const dialog = screen.getByRole("dialog", { name: "Cập nhật bắt buộc" });
    expect(dialog).toHaveTextContent("Ứng dụng đã có phiên bản 1.5.0 trên cửa hàng ứng dụng.");
    expect(dialog).toHaveTextContent("Vui lòng cập nhật để đảm bảo ứng dụng hoạt động tốt.");
    expect(fakes.check).not.toHaveBeenCalled();
    expect(holders.app.isInitialized).toBe(false);
    expect(navigation(log)).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Đến cửa hàng ứng dụng" }));
    // Neither visiting the store nor pressing Escape may close the dialog or let the start go on.
    fireEvent.keyDown(dialog, { key: "Escape" });
    await runLoading();
    expect(fakes.openUrl).toHaveBeenCalledWith(settings.storeListingUrl);
    expect(screen.getByRole("dialog", { name: "Cập nhật bắt buộc" })).toBeVisible();
    expect(navigation(log)).toEqual([]);
  });

  // The check is a strict "less than", so an equal build passes as well as a newer one.
  it.each([
    [42, 42],
    [43, 42],
  ])("goes on with installed build %i and compatible build %i", async (installedBuild, compatibleBuild) => {
    const { log, holders, shown } = start({}, { installedBuild, compatibleBuild });
    await runLoading();

    // The whole log is compared, so an added, missing or reordered request fails here. The three
    // home requests come before "go home" because they are sent just before the navigator is
    // called.
    expect(log).toEqual([
      "read package",
      "ask compatible version",
      "restore session",
      "save device token",
      "read banner views",
      "ask banner",
      // No banner: home's blocks are asked for as home opens.
      "ask daily cocktail",
      "ask home banners",
      "ask latest content",
      "go home",
    ]);
    // The request sent ahead also fills the app holder, so home finds the cocktail there.
    expect(holders.app.dailyCocktail?.slug).toBe("mojito");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(holders.app.isInitialized).toBe(true);
    expect(holders.auth.customer?.uid).toBe("c-7");
    // An imported binding is live, so this reads the value that `setAppVersion` stored during the
    // run.
    expect(appVersion).toBe("1.4.0");
    expect(shown()).toEqual([]);
    expect(screen.getByRole("status")).toHaveTextContent("Tải thông tin...");
  });

  // Restoring the session and registering the device share one try block in the screen, which
  // shows a `FailRequest`'s own message and the standard text for other errors.
  it.each([
    ["the server's message for a refusal", new FailRequest("Tài khoản đã bị khoá", { success: false }), "Tài khoản đã bị khoá"],
    ["the standard text for anything else", new TypeError("bad reply"), unexpectedErrorText],
  ])("a failed session restore shows %s and goes no further", async (_name, error, message) => {
    const { log, fakes, holders, shown, status } = start();
    fakes.check.mockRejectedValue(error);
    await runLoading(10_000);

    expect(shown()).toEqual([message]);
    expect(status()).toBe("Đăng nhập...");
    // Registration follows the restore in the same block, so a failed restore skips it.
    expect(fakes.saveToken).not.toHaveBeenCalled();
    // That block shows its message without going through `handleShowError`, so even the
    // `TypeError` isn't reported. Compare the version check below, where the same error is
    // reported once.
    expect(fakes.report).not.toHaveBeenCalled();
    expect(holders.app.isInitialized).toBe(false);
    expect(navigation(log)).toEqual([]);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });

  // Here the restore succeeds and the next step fails. The app still doesn't count as initialized,
  // because that call comes after both.
  it("a failed device registration also stops loading with one message", async () => {
    const { log, fakes, holders, shown, status } = start();
    fakes.saveToken.mockRejectedValue(new FailRequest("Thiết bị không hợp lệ", { success: false }));
    await runLoading();

    expect(shown()).toEqual(["Thiết bị không hợp lệ"]);
    expect(status()).toBe("Đăng nhập...");
    expect(holders.app.isInitialized).toBe(false);
    expect(navigation(log)).toEqual([]);
  });

  // The same error class as the locked account above, but with the code "UNAUTHORIZED". It ends in
  // a start without a customer instead of a stopped one.
  it("a guest whose token the server refuses goes on as a guest", async () => {
    const { log, fakes, holders } = start();
    fakes.check.mockRejectedValue(new FailRequest("Phiên đăng nhập không hợp lệ", { success: false, error: "UNAUTHORIZED" }));
    await runLoading();
    expect(holders.auth.customer).toBeUndefined();
    expect(navigation(log)).toEqual(["go home"]);
  });

  // Set-up doesn't catch a failed version request, so the error reaches the catch around the whole
  // start, which hands it to `handleShowError`. The last column is the number of crash reports:
  // none for a lost connection or a refusal, one for an unexpected error.
  it.each([
    ["a refused connection", new HttpRequestError("refused", { cause: new SocketError("Connection refused") }), "Không thể kết nối tới máy chủ.", 0],
    ["a server refusal", new FailRequest("Máy chủ bảo trì", { success: false }), "Máy chủ bảo trì", 0],
    ["anything else, reported", new TypeError("bad reply"), unexpectedErrorText, 1],
  ])("when the version cannot be checked (%s) the message shows and the status stays", async (_name, error, message, reports) => {
    const { log, fakes, shown, status } = start();
    fakes.compatible.mockRejectedValue(error);
    await runLoading(10_000);
    expect(shown()).toEqual([message]);
    // Nothing sets the status after the throw, so it keeps the text of the step that failed.
    expect(status()).toBe("Kiểm tra phiên bản...");
    expect(fakes.report).toHaveBeenCalledTimes(reports);
    expect(fakes.check).not.toHaveBeenCalled();
    expect(navigation(log)).toEqual([]);
  });

  // `NaN < 1` is false, so a plain comparison would let this build through. The screen checks for
  // a whole number first and throws, which shows the standard text.
  it("an unreadable build number is an error, not a pass", async () => {
    const { log, shown } = start({}, { installedBuild: Number.NaN, compatibleBuild: 1 });
    await runLoading();
    expect(shown()).toEqual([unexpectedErrorText]);
    expect(navigation(log)).toEqual([]);
  });

  // The banner lookup runs after set-up has marked the app initialized. Its error skips the
  // navigation step but doesn't undo that mark.
  it("a failed banner search shows its message and does not navigate, though set-up succeeded", async () => {
    const { log, fakes, holders, shown } = start();
    fakes.viewInfo.mockRejectedValue(new Error("database is locked"));
    await runLoading();
    expect(holders.app.isInitialized).toBe(true);
    expect(shown()).toEqual([unexpectedErrorText]);
    expect(navigation(log)).toEqual([]);
  });

  it("does nothing more once the screen has gone during the wait", async () => {
    const { log, unmount } = start({}, { offered: fsBanner });
    // Half of the second has gone, so the screen leaves while its timer is still pending.
    await act(() => vi.advanceTimersByTimeAsync(500));
    unmount();
    await runLoading(10_000);
    expect(navigation(log)).toEqual([]);
    // The timer isn't cancelled, so the version check still runs after the unmount. The mounted
    // check before signing in is what keeps the session from being restored.
    expect(log).not.toContain("restore session");
  });
});

describe("InitialScreen navigation after loading", () => {
  // The picture is loaded before the move, so the banner page can draw it at once. Home's three
  // requests come after the move, unlike a start without a banner, where they come before it.
  it("opens a banner that was found, once its image is loaded, and asks for home's blocks once it is painted", async () => {
    const { log } = start({}, { offered: fsBanner });
    await runLoading();
    expect(log.slice(-6)).toEqual([
      "ask banner",
      "preload https://cdn.example/fs.jpg",
      "go fullscreen-banner with 31",
      "ask daily cocktail",
      "ask home banners",
      "ask latest content",
    ]);
  });

  // Home is opened first and the redirect pushed over it, so going back from the redirect leads to
  // home.
  it("with a redirect goes home and pushes the redirect, never the banner", async () => {
    const { log, fakes } = start({ redirect: "/cocktail/margarita" }, { offered: fsBanner });
    await runLoading();
    expect(navigation(log)).toEqual(["go home", "push /cocktail/margarita"]);
    // The redirect's page is drawn first; home asks for its blocks itself.
    expect(fakes.daily).not.toHaveBeenCalled();
    // The banner is looked for, but its picture, which nothing will show, is not waited for.
    expect(fakes.randomBanner).toHaveBeenCalledTimes(1);
    expect(fakes.preload).not.toHaveBeenCalled();
  });

  // Not even the stored banner views are read, since `skipBanner` leaves out the whole lookup.
  it("started from the starter guide looks for no banner", async () => {
    const { log, fakes } = start({ skipBanner: true }, { offered: fsBanner });
    await runLoading();
    expect(fakes.viewInfo).not.toHaveBeenCalled();
    expect(fakes.randomBanner).not.toHaveBeenCalled();
    expect(navigation(log)).toEqual(["go home"]);
  });

  // A banner was found too, but the payload is tested before the banner, so the banner is dropped.
  it("follows the notification that launched the app, over home", async () => {
    const payload = { screen: "topic", topic_slug: "mua-he" };
    const { log } = start({}, { offered: fsBanner, launchPayload: payload });
    await runLoading();
    expect(navigation(log)).toEqual(["go home", `follow ${JSON.stringify(payload)}`]);
  });

  // With the test above, this fixes the order of choice: redirect, then notification, then banner,
  // then plain home.
  it("prefers a redirect to a launching notification", async () => {
    const { log, fakes } = start({ redirect: "/cocktail/margarita" }, { launchPayload: { screen: "topic", topic_slug: "mua-he" } });
    await runLoading();
    expect(navigation(log)).toEqual(["go home", "push /cocktail/margarita"]);
    expect(fakes.followNotification).not.toHaveBeenCalled();
  });
});

describe("a signed-in link that passes through the loading screen", () => {
  // Each row holds a name, the error of the restore, the expected log lines and the message shown.
  // Without an error the first restore is enough. With an error but no message only the first try
  // fails, and with both each try fails.
  it.each([
    ["the session restored as the start began is not asked for again", undefined, ["restore session", "go home", "push /account"], undefined],
    // Offline at the first try: the loading screen tries again and shows nothing.
    ["a restore that failed is tried again", new HttpRequestError("refused", { cause: new SocketError("Connection refused") }), ["restore session", "restore session", "go home", "push /account"], undefined],
    ["a second failure is shown as the loading screen's own", new FailRequest("Máy chủ bận", { success: false }), ["restore session", "restore session"], "Máy chủ bận"],
  ])("%s", async (_name, failure, expected, message) => {
    const { log, fakes, holders, shown } = start({ redirect: "/account" });
    // Replacing the fake loses its logging, so this one writes the line itself. The rows count the
    // tries by these lines.
    const refuse = async () => {
      log.push("restore session");
      throw failure;
    };
    // `mockImplementation` fails each call, while `mockImplementationOnce` fails the first and
    // then falls back to the answer that restores customer "c-7".
    if (failure && message) fakes.check.mockImplementation(refuse);
    else if (failure) fakes.check.mockImplementationOnce(refuse);
    // As the root view does for a start on "/account", before the loading screen's second ends.
    const atStart = restoreSessionAtStart(holders, "account/info");
    await runLoading();
    await atStart;
    // "restore session" is kept beside the moves, so a needless second request would show as an
    // extra line.
    expect(log.filter((line) => line === "restore session" || /^(go|push) /.test(line))).toEqual(expected);
    expect(holders.auth.customer?.uid).toBe(message ? undefined : "c-7");
    expect(holders.app.isInitialized).toBe(!message);
    expect(shown()).toEqual(message ? [message] : []);
  });
});

// Orientation and size are decided apart: the direction and the text depend on width against
// height, the logo and header sizes on whether the shorter side is above 600. A phone on its side,
// 844 by 390, is therefore landscape with small logos.
describe("InitialScreen layout", () => {
  it.each([
    ["a phone upright", 390, 844, "portrait", "hợp tác cùng với", 150, 280],
    ["a phone on its side", 844, 390, "landscape", " X ", 150, 280],
    ["a tablet on its side", 1024, 768, "landscape", " X ", 200, 400],
    ["a tablet upright", 768, 1024, "portrait", "hợp tác cùng với", 200, 400],
  ])("on %s", async (_name, width, height, orientation, text, side, headerHeight) => {
    setWindowSize(width, height);
    start();
    const group = screen.getByTestId("logo-group");
    expect(group).toHaveAttribute("data-orientation", orientation);
    expect(group.querySelector("p")?.textContent).toBe(text);
    const logos = screen.getAllByRole("img");
    expect(logos.map((img) => img.getAttribute("src"))).toEqual(["/assets/logo.png", "/assets/tavernel.png"]);
    for (const logo of logos) {
      expect(getComputedStyle(logo).width).toBe(`${side}px`);
      expect(getComputedStyle(logo).height).toBe(`${side}px`);
    }
    // The logos have their size from the first render, but the header height is written during
    // set-up, so it can be checked only after the wait. On phones it stays at the 280 set before
    // each test.
    await runLoading();
    expect(headerImageHeight).toBe(headerHeight);
  });
});
