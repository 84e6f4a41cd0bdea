/*
 * Drives the scanner page through its typed-code path, with the camera refused and the API
 * answered from a table. Each case types a code, waits for the check's panel and then, where the
 * ticket is valid, confirms it. Together they cover a redemption that succeeds, tickets that can't
 * be used, and a redemption the server turns down after a valid check.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import ScannerPage from "./ScannerPage";

// The camera is refused in these tests: the decoder is never asked to read a frame.
vi.mock("./qrDetector", () => ({ qrDetector: () => Promise.resolve({ detect: async () => [] }) }));

interface Call {
  path: string;
  body: unknown;
}

/** Answers the console's API from a table and records what was asked. */
function recordingServer(answers: Record<string, { status?: number; body: unknown }>) {
  // The array is returned live, so a test can read it after its taps and see the requests in the
  // order they were made.
  const calls: Call[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    // The base address only lets a relative url parse. Table keys are therefore paths without the
    // console prefix, and a query string is ignored.
    const path = new URL(url, "http://console.test").pathname.replace("/v2/console", "");
    // Recorded before the lookup, so a request with no answer in the table still shows up among
    // the calls.
    calls.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const answer = answers[path];
    // A path missing from the table gets a 404 and an empty object, which the page handles as a
    // failed request.
    if (!answer) return new Response("{}", { status: 404 });
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200, headers: { "content-type": "application/json" } });
  });
  return calls;
}

const validCheck = {
  success: true,
  message: "",
  data: { status: "valid", code: "SUMMER10", description: "Giảm 10% cho hoá đơn", validUntil: "2027-02-01T00:00:00Z", customerFirstName: "Lan" },
};

beforeEach(() => {
  // Every request for the camera is refused as if the user had said no. configurable allows the
  // property to be defined again before each test; unstubAllGlobals doesn't touch it.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { getUserMedia: () => Promise.reject(new DOMException("refused", "NotAllowedError")) },
  });
});
afterEach(() => vi.unstubAllGlobals());

async function typeTicket(text: string) {
  const user = userEvent.setup();
  render(<ScannerPage />);
  // Waiting for the camera's refusal first also shows that typing a code works without any camera.
  expect(await screen.findByTestId("camera-problem")).toHaveTextContent("Chưa được phép dùng camera");
  await user.type(screen.getByLabelText("Mã vé"), text);
  await user.click(screen.getByRole("button", { name: "Kiểm tra" }));
  return user;
}

describe("the scanner with the camera refused", () => {
  it("checks a typed code, then redeems it with one tap", async () => {
    const calls = recordingServer({
      "/tickets/check": { body: validCheck },
      "/tickets/redeem": { body: { success: true, message: "Đã áp dụng", data: {} } },
    });
    // The spaces around the code are there on purpose: both requests below must carry "summer10",
    // trimmed but with its case unchanged.
    const user = await typeTicket(" summer10 ");
    const check = await screen.findByTestId("ticket-check");
    expect(within(check).getByText("Có thể sử dụng")).toBeInTheDocument();
    expect(within(check).getByText("Giảm 10% cho hoá đơn")).toBeInTheDocument();
    expect(within(check).getByText("Lan")).toBeInTheDocument();
    await user.click(within(check).getByRole("button", { name: "Xác nhận sử dụng" }));
    expect(await screen.findByTestId("result-title")).toHaveTextContent("Đã áp dụng");
    // Comparing the whole list also proves that one tap sends one redemption, after the check and
    // for the same ticket.
    expect(calls).toEqual([
      { path: "/tickets/check", body: { ticket: "summer10" } },
      { path: "/tickets/redeem", body: { ticket: "summer10" } },
    ]);
  });

  // 07:30 UTC is expected as 14:30, the time in Vietnam. A ticket for another bar has no time of
  // use to report, only an explanation.
  it.each([
    [{ status: "used", usedAt: "2027-01-02T07:30:00Z", usedBar: { id: 1, name: "Quán Gỗ" } }, "Vé đã được sử dụng", "Đã dùng lúc 14:30 02/01/2027 tại Quán Gỗ."],
    [{ status: "not_at_this_bar" }, "Vé không áp dụng tại quán này", "Ưu đãi này dành cho quán khác."],
  ])("shows %j without the confirmation", async (data, title, detail) => {
    recordingServer({ "/tickets/check": { body: { success: true, message: "", data } } });
    await typeTicket("SUMMER10");
    const check = await screen.findByTestId("ticket-check");
    expect(within(check).getByTestId("check-status")).toHaveTextContent(title);
    expect(within(check).getByTestId("check-detail")).toHaveTextContent(detail);
    expect(within(check).queryByRole("button", { name: "Xác nhận sử dụng" })).not.toBeInTheDocument();
  });

  it("shows the server's reason large when the redemption is refused", async () => {
    recordingServer({
      "/tickets/check": { body: validCheck },
      // Taken by another phone between the check and the tap.
      "/tickets/redeem": {
        status: 409,
        body: { success: false, message: "Voucher đã được sử dụng.", error: "VOUCHER_ALREADY_USED", data: { status: "used", usedAt: "2027-01-02T07:30:00Z", usedBar: { id: 1, name: "Quán Gỗ" } } },
      },
    });
    // The check still says valid here; the refusal comes from the redemption, and its data
    // supplies the time and the bar for the detail line.
    const user = await typeTicket("SUMMER10");
    await user.click(await screen.findByRole("button", { name: "Xác nhận sử dụng" }));
    const result = await screen.findByTestId("scan-result");
    expect(result).toHaveAttribute("data-success", "false");
    expect(within(result).getByTestId("result-title")).toHaveTextContent("Voucher đã được sử dụng.");
    expect(within(result).getByTestId("result-detail")).toHaveTextContent("Đã dùng lúc 14:30 02/01/2027 tại Quán Gỗ.");
    // Moving on leaves the "done" phase, so the result has to disappear at once, without a new
    // request.
    await user.click(within(result).getByRole("button", { name: "Quét vé tiếp theo" }));
    expect(screen.queryByTestId("scan-result")).not.toBeInTheDocument();
  });
});
