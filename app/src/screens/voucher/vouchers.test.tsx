/*
 * Renders the voucher list and the ticket inside the app's test wrapper, with faked server calls,
 * and checks what the customer sees and where taps lead. Most tests follow one path: fake the API,
 * open the view, settle the pending promises, then read the screen. The fake must be in place
 * before the view opens, because both screens load on opening. The tests share the recorded
 * channels, the fake element width and the crash-report spy, which are set up afresh before each
 * test.
 */
import type { MockInstance } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { FailRequest, ListResult } from "../../api/BaseApi";
import { CustomerModel } from "../../models/CustomerModel";
import { clientJson, customerJson, voucherJson } from "../../testing/modelFixtures";
import { Voucher } from "../../models/Voucher";
import { crashReporter } from "../../platform/crashReporter";
import { createHolders } from "../../providers/holders";
import { AuthService } from "../../services/AuthService";
import type { VoucherChannelOptions } from "../../services/VoucherChannel";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { fakeApi } from "../../testing/fakeApis";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { ticketContent } from "./ticketContent";
import { VoucherClipPath, _VoucherDetailsClipPath } from "./VoucherClipPath";
import { VoucherDetailsScreen } from "./VoucherDetailsScreen";
import { VoucherScreen } from "./VoucherScreen";

// The channel is driven by hand here; its own behaviour is tested beside it.
const channels = vi.hoisted(() => [] as { options: VoucherChannelOptions; open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[]);
// Vitest moves this mock above the imports, so the array it fills has to come from vi.hoisted; an
// ordinary constant would not exist yet.
vi.mock("../../services/VoucherChannel", () => ({
  VoucherChannel: class {
    open = vi.fn(async () => {});
    close = vi.fn();
    constructor(options: VoucherChannelOptions) {
      // Field initialisers run before the constructor body, so both spies exist here. Recording
      // the options lets a test call onApplied and onReconnected as if the server had sent the
      // event.
      channels.push({ options, open: this.open, close: this.close });
    }
  },
}));

/**
 * This bar has a logo and an address, and the next one has an empty address, so the pair covers
 * both forms of the bar's line on a ticket.
 */
const denLong = clientJson({ codeName: "den-long", name: "Đèn Lồng Bar", address: "12 Nguyễn Phúc Chu", logo: { uuid: "l1", url: "https://cdn.example.com/den-long.svg" } });
const goc = clientJson({ id: 10, codeName: "goc-pho", name: "Góc Phố", address: "" });
/**
 * Both dates are far from the present, so whether a voucher is valid does not depend on the day
 * the tests run.
 */
const future = "2999-01-31T23:59:59Z";
const past = "2020-01-31T23:59:59Z";
/**
 * The extra fields are spread last and win over the defaults, even when their value is undefined.
 */
const voucher = (extra: Record<string, unknown> = {}) =>
  Voucher.parse(voucherJson({ validUntil: future, publisher: denLong, appliers: [denLong, goc], ...extra }));

// jsdom lays nothing out: give every box a phone-sized width so that sizes follow the width.
let width = 360;
// The width getter reads the variable at each access, so a test can change the width before it
// opens a view. The height stays 500. Without configurable, the deletes in afterAll would fail.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "offsetWidth", { configurable: true, get: () => width });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 500 });
});
afterAll(() => {
  delete (HTMLElement.prototype as { offsetWidth?: number }).offsetWidth;
  delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
});

let report: MockInstance;
// The array is emptied in place, because the mocked class holds the same one. The width goes back
// to 360 after the test that sets 400, and the silenced spy lets tests count the reports.
beforeEach(() => {
  channels.length = 0;
  width = 360;
  report = vi.spyOn(crashReporter, "captureException").mockImplementation(() => {});
});

/**
 * Opens a view as the signed-in customer c-42 in an initialized app unless told otherwise. The
 * holders are filled before rendering, so the first render already sees the customer, and the
 * initialized flag keeps the ticket screen from restoring a session by itself.
 */
function open(view: React.ReactElement, signedIn = true, initialized = true) {
  const holders = createHolders();
  if (initialized) holders.app.initialized();
  if (signedIn) holders.auth.setCustomer(CustomerModel.parse(customerJson({ uid: "c-42" })));
  const navigator = recordingNavigator();
  const queue = new SnackBarQueue();
  const rendered = renderInApp(<SnackBarContext.Provider value={queue}>{view}</SnackBarContext.Provider>, { holders, navigator });
  // messages is a function so that it reads the queue when called, after the load has had time to
  // fail.
  return { ...rendered, navigator, holders, messages: () => queue.snapshot().map((m) => m.message) };
}

/**
 * An empty async act lets promises that are already resolved finish and React apply the resulting
 * updates.
 */
const settle = () => act(async () => {});

describe("both voucher screens", () => {
  it.each([
    ["the list", () => <VoucherScreen />],
    ["a ticket", () => <VoucherDetailsScreen code="GIAM10" />],
  ])("leave by the back arrow from %s", async (_name, view) => {
    // Both calls are faked, so one body serves either screen; the one not opened leaves its fake
    // unused.
    fakeApi("voucher", "getList").mockResolvedValue(new ListResult([voucher()], 1));
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher());
    const { navigator } = open(view());
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Quay lại" }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe("VoucherScreen", () => {
  it("lists the first page as ticket cards in the order received, and a card opens its ticket", async () => {
    const getList = fakeApi("voucher", "getList").mockResolvedValue(
      new ListResult([voucher({ code: "DENLONG10", validFrom: "2026-12-18T00:00:00Z", validUntil: "2027-01-20T00:00:00Z" }), voucher({ code: "GOCPHO1T1", publisher: goc, appliers: [goc] })], 2),
    );
    const { navigator } = open(<VoucherScreen />);
    // Checked before settling, while the faked answer is still on its way.
    expect(screen.getByLabelText("Đang tải")).toBeInTheDocument();
    await settle();
    expect(getList).toHaveBeenCalledTimes(1);
    const cards = screen.getAllByTestId("voucher-card");
    // The pattern picks out the voucher code: the dates have slashes and the line of bars has
    // spaces and lower-case letters.
    expect(cards.map((card) => within(card).getAllByText(/^[A-Z0-9]+$/)[0].textContent)).toEqual(["DENLONG10", "GOCPHO1T1"]);
    expect(within(cards[0]).getByText("18/12/2026 - 20/01/2027")).toBeInTheDocument();
    expect(within(cards[0]).getByText("Áp dụng tại: Đèn Lồng Bar, Góc Phố")).toBeInTheDocument();
    // The card is a link named by its text; the logo adds nothing to the name because its alt is
    // empty.
    expect(screen.getByRole("link", { name: /^DENLONG10 18\/12\/2026 - 20\/01\/2027 Áp dụng tại/ })).toBe(cards[0]);
    // Tapping the second card shows that a card passes its own code, not the first one's.
    fireEvent.click(cards[1]);
    expect(navigator.pushed).toEqual([{ name: "voucher-details", opts: { params: { code: "GOCPHO1T1" } } }]);
  });

  it.each([
    ["the publisher's logo", denLong, "https://cdn.example.com/den-long.svg"],
    ["the app's icon for a publisher without a logo", goc, "/assets/icon.png"],
    ["the app's icon without a publisher", undefined, "/assets/icon.png"],
  ])("a card shows %s", async (_name, publisher, src) => {
    // In the last case the explicit undefined replaces the default publisher.
    fakeApi("voucher", "getList").mockResolvedValue(new ListResult([voucher({ publisher })], 1));
    open(<VoucherScreen />);
    await settle();
    expect(screen.getByTestId("voucher-card").querySelector("img")).toHaveAttribute("src", src);
  });

  it("sizes the stub from the card's width: logo a quarter wide, notches over the perforation", async () => {
    // A quarter of 400 is 100, which gives a logo box of 100 - 1 = 99 by 100 - 12 = 88.
    width = 400;
    fakeApi("voucher", "getList").mockResolvedValue(new ListResult([voucher()], 1));
    open(<VoucherScreen />);
    await settle();
    const card = screen.getByTestId("voucher-card");
    const logoBox = card.firstElementChild as HTMLElement;
    expect(getComputedStyle(logoBox).width).toBe("99px");
    expect(getComputedStyle(logoBox).height).toBe("88px");
    expect(card.style.clipPath).toBe(`path("${VoucherClipPath.getClip(400, 500)}")`);
    // The perforation between the notches: one unit wide, W × 0.25 − 18.5 high.
    const perforation = card.children[1] as HTMLElement;
    expect(getComputedStyle(perforation).height).toBe("81.5px");
    expect(getComputedStyle(perforation.firstElementChild as HTMLElement).width).toBe("1px");
  });

  it("shows no eleventh voucher, even when a server sends one", async () => {
    // Codes run from V1 to V11, so the expected list ends at V10 and also proves the order.
    const eleven = Array.from({ length: 11 }, (_, i) => voucher({ code: `V${i + 1}` }));
    fakeApi("voucher", "getList").mockResolvedValue(new ListResult(eleven, 11));
    open(<VoucherScreen />);
    await settle();
    const codes = screen.getAllByTestId("voucher-card").map((card) => card.getAttribute("data-code"));
    expect(codes).toEqual(eleven.slice(0, 10).map((v) => v.code));
  });

  it("says so when there are no vouchers", async () => {
    fakeApi("voucher", "getList").mockResolvedValue(new ListResult([], 0));
    open(<VoucherScreen />);
    await settle();
    expect(screen.getByText("Hiện bạn không có voucher nào.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Đang tải")).not.toBeInTheDocument();
  });

  // A FailRequest carries text meant for the customer and is not reported. Any other error shows
  // the standard text and counts as one crash report.
  it.each([
    ["the server's message, unreported", new FailRequest("Phiên đăng nhập đã hết hạn.", {}), "Phiên đăng nhập đã hết hạn.", 0],
    ["the standard text, reported", new TypeError("boom"), unexpectedErrorText, 1],
  ])("a failed load shows %s", async (_name, error, message, reports) => {
    fakeApi("voucher", "getList").mockRejectedValue(error);
    const { messages } = open(<VoucherScreen />);
    await settle();
    expect(messages()).toEqual([message]);
    expect(report).toHaveBeenCalledTimes(reports);
    // The failed load leaves no value, so the screen falls back to its empty list.
    expect(screen.getByText("Hiện bạn không có voucher nào.")).toBeInTheDocument();
  });
});

describe("VoucherDetailsScreen", () => {
  // The query returns null when there is no QR code, so the same helper serves checks for its
  // presence and its absence.
  const qr = () => screen.queryByRole("img", { name: "Mã QR của voucher" });
  const qrPart = () => screen.getByTestId("ticket-qr-part");

  it("shows the ticket: QR of the customer's ticket, code, description, period and bars", async () => {
    const getDetails = fakeApi("voucher", "getDetails").mockResolvedValue(voucher({ validFrom: "2026-12-18T00:00:00Z", validUntil: "2027-01-20T00:00:00Z" }));
    const { navigator } = open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    expect(getDetails).toHaveBeenCalledWith("GIAM10");
    expect(qr()).toHaveAttribute("data-content", "VOUCHER|c-42|GIAM10");
    // The path is made of unit squares, one for each dark module, so it has to start with a move
    // and a closed 1 by 1 square.
    expect(qr()?.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.getByText("Giảm 10%, tối đa 50,000đ cho hoá đơn từ 200,000đ.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Thời gian áp dụng:" })).toBeInTheDocument();
    expect(screen.getByText("18/12/2026 - 20/01/2027")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Địa điểm áp dụng:" })).toBeInTheDocument();
    const links = screen.getAllByRole("link");
    // The second bar's address is empty, so its line ends after the name without a dangling dash.
    expect(links.map((link) => link.textContent)).toEqual(["- Đèn Lồng Bar - 12 Nguyễn Phúc Chu", "- Góc Phố"]);
    fireEvent.click(links[1]);
    expect(navigator.pushed).toEqual([{ name: "client_details", opts: { params: { code: "goc-pho" } } }]);
    expect(screen.queryByText("ĐÃ SỬ DỤNG")).not.toBeInTheDocument();
    expect(qrPart()).toHaveStyle({ opacity: "1" });
  });

  it("lays the ticket out from its width: QR half as wide, notches level with the line", async () => {
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher());
    open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    // At a width of 360 the QR square is 360 / 2 = 180 and its part of the ticket 180 + 64 = 244
    // high.
    expect(qr()).toHaveAttribute("width", "180");
    expect(getComputedStyle(qrPart().firstElementChild as HTMLElement).height).toBe("244px");
    expect(getComputedStyle(qrPart().nextElementSibling as HTMLElement).height).toBe("3px");
    expect(screen.getByTestId("voucher-ticket").style.clipPath).toBe(`path("${_VoucherDetailsClipPath.getClip(360, 500)}")`);
    // The notch centre is 360 / 2 + 66 = 246, so with a radius of 20 it runs from 226 to 266. The
    // dashed line lies from 244 to 247, right beside that centre.
    expect(_VoucherDetailsClipPath.getClip(360, 500)).toContain("V226 A20 20 0 0 0 360 266");
  });

  // The fourth case fixes the precedence: a redemption date selects the "used" stamp even when the
  // end has passed as well.
  it.each([
    ["a valid voucher", {}, undefined],
    ["an expired one", { validUntil: past }, "HẾT HIỆU LỰC"],
    ["a used one", { appliedAt: "2026-12-20T10:00:00Z" }, "ĐÃ SỬ DỤNG"],
    ["a used one that has also expired", { validUntil: past, appliedAt: "2020-01-20T10:00:00Z" }, "ĐÃ SỬ DỤNG"],
    ["one not yet started (its start plays no part)", { validFrom: "2998-01-01T00:00:00Z" }, undefined],
  ])("%s shows its stamp", async (_name, extra, stamp) => {
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher(extra));
    open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    for (const text of ["ĐÃ SỬ DỤNG", "HẾT HIỆU LỰC"]) {
      if (text === stamp) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
    // The fading and the stamp hang on the same check, so a row without a stamp also expects full
    // opacity.
    expect(qrPart()).toHaveStyle({ opacity: stamp ? "0.2" : "1" });
  });

  it("a ticket left open past its end turns expired at that moment", async () => {
    // Date is faked together with the timers, because the ticket computes its wait from Date.now()
    // and checks the end against the current time again when the timer fires.
    vi.useFakeTimers({ now: new Date("2026-12-31T23:59:00Z"), toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      fakeApi("voucher", "getDetails").mockResolvedValue(voucher({ validUntil: "2026-12-31T23:59:59Z" }));
      open(<VoucherDetailsScreen code="GIAM10" />);
      await settle();
      // The end is 59 seconds away and the timer adds 1 ms, so it is due after 59,001 ms. At
      // 58,000 the ticket is still valid; at 60,000 the timer has fired.
      act(() => vi.advanceTimersByTime(58_000));
      expect(screen.queryByText("HẾT HIỆU LỰC")).not.toBeInTheDocument();
      act(() => vi.advanceTimersByTime(2_000));
      expect(screen.getByText("HẾT HIỆU LỰC")).toBeInTheDocument();
      expect(qrPart()).toHaveStyle({ opacity: "0.2" });
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("a code too long for a QR code leaves the square empty, reported, and the ticket readable", async () => {
    // With the prefix and the customer's uid the content is 3013 characters, above the 2953 bytes
    // that the largest QR code holds at level L.
    const code = "x".repeat(3000);
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher({ code }));
    open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    expect(qr()).not.toBeInTheDocument();
    // The QR result is memoized by content, so redrawing the ticket with the same content does not
    // report the error again.
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("heading", { name: "Thời gian áp dụng:" })).toBeInTheDocument();
  });

  it("a bonus voucher shows the server's description, even an empty one", async () => {
    // The default description starts with "Giảm", so finding no such text shows that the empty one
    // was kept and nothing was put in its place.
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher({ discountType: "BONUS", description: "" }));
    open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    expect(screen.queryByText(/^Giảm/)).not.toBeInTheDocument();
  });

  it("the QR code follows the signed-in customer and is empty for a guest", async () => {
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher());
    const { holders } = open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    // The change goes through the holder alone, without reopening the view, so the new uid in the
    // QR code proves that the ticket watches the customer.
    act(() => holders.auth.setCustomer(CustomerModel.parse(customerJson({ uid: "c-77" }))));
    expect(qr()).toHaveAttribute("data-content", "VOUCHER|c-77|GIAM10");
    act(() => holders.auth.removeCustomer());
    expect(qr()).not.toBeInTheDocument();
    expect(ticketContent(undefined, "GIAM10")).toBe("");
  });

  it.each([
    ["restores the session itself when opened by a link before start-up", false, 1],
    ["leaves the session to start-up once it has run", true, 0],
  ])("%s", async (_name, initialized, restores) => {
    fakeApi("voucher", "getDetails").mockResolvedValue(voucher());
    // The mock runs while open is still rendering, before its holders are returned. Awaiting null
    // puts off the rest until shown.holders has been assigned; without it the optional chaining
    // would skip setCustomer silently.
    const loadAuthData = vi.spyOn(AuthService.prototype, "loadAuthData").mockImplementation(async () => {
      await null;
      shown.holders?.auth.setCustomer(CustomerModel.parse(customerJson({ uid: "c-9" })));
    });
    // An object rather than a plain value, so that the mock above can look up the holders after
    // they are filled in.
    const shown: { holders?: ReturnType<typeof createHolders> } = {};
    shown.holders = open(<VoucherDetailsScreen code="GIAM10" />, false, initialized).holders;
    await settle();
    // An initialized app makes the effect return early, so in the second case nobody signs in and
    // the square stays empty.
    expect(loadAuthData).toHaveBeenCalledTimes(restores);
    if (restores) expect(qr()).toHaveAttribute("data-content", "VOUCHER|c-9|GIAM10");
    else expect(qr()).not.toBeInTheDocument();
  });

  it("listens for this code, reloads when it is applied or the channel comes back, closes on leaving", async () => {
    const getDetails = fakeApi("voucher", "getDetails").mockResolvedValue(voucher());
    const { unmount } = open(<VoucherDetailsScreen code="GIAM10" />);
    await settle();
    // One channel after settling shows that the finished load did not make the effect open
    // another.
    expect(channels).toHaveLength(1);
    const [channel] = channels;
    expect(channel.options.code).toBe("GIAM10");
    expect(channel.open).toHaveBeenCalledTimes(1);

    // From here on the server answers with a redeemed voucher; the ticket learns of it through the
    // reload that onApplied starts.
    getDetails.mockResolvedValue(voucher({ appliedAt: "2026-12-21T04:00:00Z" }));
    await act(async () => channel.options.onApplied());
    expect(screen.getByText("ĐÃ SỬ DỤNG")).toBeInTheDocument();
    expect(qrPart()).toHaveStyle({ opacity: "0.2" });
    await act(async () => channel.options.onReconnected());
    // Three loads: the opening one, one for the redemption and one for the reconnection.
    expect(getDetails).toHaveBeenCalledTimes(3);

    unmount();
    // A single close over the whole test also shows that the reloads kept the same channel.
    expect(channel.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the newer answer first: the older one is dropped", [1, 0]],
    ["the older answer first: shown until the newer one arrives", [0, 1]],
  ])("of overlapping loads the latest started wins, %s", async (_name, order) => {
    // Resolvers are stored in the order the loads start: index 0 is the opening load, index 1 the
    // one started by the event. The test can then answer them in either order.
    const answers: ((v: Voucher) => void)[] = [];
    fakeApi("voucher", "getDetails").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    open(<VoucherDetailsScreen code="GIAM10" />);
    // The opening load is still out when the redemption's event starts a second one.
    await act(async () => channels[0].options.onApplied());
    expect(screen.getByLabelText("Đang tải")).toBeInTheDocument();
    // The older load gets the valid voucher and the newer one the redeemed voucher, so the stamp
    // tells which answer is on screen.
    const replies = [voucher(), voucher({ appliedAt: "2026-12-21T04:00:00Z" })];
    for (const index of order) {
      await act(async () => answers[index](replies[index]));
      // Applies to the row where the older answer comes first: it is shown at once, without a
      // stamp. In the other row the stamp is already there by then.
      if (index === 0 && order[0] === 0) expect(screen.queryByText("ĐÃ SỬ DỤNG")).not.toBeInTheDocument();
    }
    expect(screen.getByText("ĐÃ SỬ DỤNG")).toBeInTheDocument();
  });

  it.each([
    ["the server's message", new FailRequest("Không tìm thấy voucher.", {}), "Không tìm thấy voucher.", 0],
    ["the standard text with a report", new Error("boom"), unexpectedErrorText, 1],
  ])("a failed load leaves the page empty and shows %s", async (_name, error, message, reports) => {
    fakeApi("voucher", "getDetails").mockRejectedValue(error);
    const { messages } = open(<VoucherDetailsScreen code="NOPE" />);
    await settle();
    expect(messages()).toEqual([message]);
    expect(report).toHaveBeenCalledTimes(reports);
    // With no voucher and loading over, the screen draws neither ticket nor indicator; the message
    // in the queue is what tells the customer.
    expect(screen.queryByTestId("voucher-ticket")).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Đang tải")).not.toBeInTheDocument();
  });
});
