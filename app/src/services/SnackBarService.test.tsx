import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FailRequest } from "../api/BaseApi";
import { HttpRequestError, SocketError } from "../api/HttpRequestError";
import { unusedBaseUrl } from "../testing/recordingServer";
import { HttpClient, handleApiRequest } from "../httpClient";
import { captureException } from "../platform/crashReporter";
import { SnackBarHost } from "./SnackBarHost";
import { SnackBarQueue } from "./SnackBarQueue";
import { connectionErrorText, SnackBarContext, SnackBarService, unexpectedErrorText } from "./SnackBarService";

// The service's default reporter calls captureException, so this mock is what the default-reporter
// test observes.
vi.mock("../platform/crashReporter", () => ({ captureException: vi.fn() }));

/**
 * A new queue and spy per call keep messages from leaking between tests through the app-wide
 * queue.
 */
function service() {
  const queue = new SnackBarQueue();
  const report = vi.fn();
  return { queue, report, snackBar: new SnackBarService(queue, report) };
}

const messages = (queue: SnackBarQueue) => queue.snapshot().map((item) => item.message);
/**
 * Has a cause but no response, the shape isConnectionFailure requires before it looks at the
 * cause.
 */
const failed = (cause: unknown) => new HttpRequestError("GET failed", { cause });

describe("SnackBarService.handleShowError", () => {
  // Columns are the test name, the error, the expected text and whether it is reported. Of the
  // socket errors, only the exact message "Connection refused" gets the connection text; the other
  // two count as unexpected and are reported.
  it.each([
    ["a FailRequest shows its own message", new FailRequest("Sai mật khẩu", { success: false }), "Sai mật khẩu", false],
    ["a refused connection", failed(new SocketError("Connection refused", "ECONNREFUSED")), connectionErrorText, false],
    ["a failed name lookup", failed(new SocketError("Failed host lookup: 'api.zestory.vn'", "ENOTFOUND")), unexpectedErrorText, true],
    ["a reset connection", failed(new SocketError("Connection reset by peer", "ECONNRESET")), unexpectedErrorText, true],
    ["a failure status", new HttpRequestError("GET answered 500", { response: { status: 500, headers: new Headers(), data: "" } }), unexpectedErrorText, true],
    ["a type error while reading", new TypeError("Expected \"total\" to be an integer"), unexpectedErrorText, true],
    ["a thrown text", "Invalid customer status", unexpectedErrorText, true],
  ])("%s", (_name, error, shown, reported) => {
    const { queue, report, snackBar } = service();
    snackBar.handleShowError(error);
    expect(messages(queue)).toEqual([shown]);
    // The reporter must receive the original error itself, not the text shown to the user.
    if (reported) expect(report).toHaveBeenCalledWith(error);
    else expect(report).not.toHaveBeenCalled();
  });

  it("reports to the crash reporter by default", () => {
    const queue = new SnackBarQueue();
    const error = new RangeError("index 9");
    new SnackBarService(queue).handleShowError(error);
    expect(captureException).toHaveBeenCalledWith(error);
    expect(messages(queue)).toEqual([unexpectedErrorText]);
  });

  it("recognises a real refused connection on loopback", async () => {
    const offline = new HttpClient({ baseUrl: await unusedBaseUrl() });
    // The catch turns the rejection into a value, so the error produced by the real client can be
    // passed on as a screen would pass it.
    const error = await handleApiRequest(offline.get("/public/banner")).catch((e: unknown) => e);
    const { queue, report, snackBar } = service();
    snackBar.handleShowError(error);
    expect(messages(queue)).toEqual([connectionErrorText]);
    expect(report).not.toHaveBeenCalled();
  });

  // A browser's fetch rejects with a bare TypeError when nothing reached the server, whether or
  // not the browser believes it is online; an abort or a body cut off midway is another matter.
  const browserFetch = (failure: () => Promise<Response>) =>
    new HttpClient({ baseUrl: "https://api.zestory.test/v2", fetch: failure }).get("/public/banner").catch((e: unknown) => e);
  const brokenBody = () => Promise.resolve({ status: 200, headers: new Headers(), text: () => Promise.reject(new TypeError("network error")) } as unknown as Response);
  it.each([
    ["online", true, () => Promise.reject(new TypeError("Failed to fetch")), connectionErrorText, false],
    ["offline", false, () => Promise.reject(new TypeError("Failed to fetch")), connectionErrorText, false],
    ["online, timed out", true, () => Promise.reject(new DOMException("signal timed out", "TimeoutError")), unexpectedErrorText, true],
    ["online, the answer cut off", true, brokenBody, unexpectedErrorText, true],
  ])("a browser fetch failure, %s", async (_name, online, failure, shown, reported) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    const error = await browserFetch(failure);
    const { queue, report, snackBar } = service();
    snackBar.handleShowError(error);
    expect(messages(queue)).toEqual([shown]);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

describe("SnackBarHost", () => {
  // Restores the real clock even when a test fails halfway, so later tests do not hang on frozen
  // timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows queued messages one after another, each for four seconds", () => {
    vi.useFakeTimers();
    const { queue, snackBar } = service();
    render(
      <SnackBarContext.Provider value={queue}>
        <SnackBarHost />
      </SnackBarContext.Provider>,
    );
    // Both messages are queued before the host renders again, yet only the first may appear,
    // because the host shows the head of the queue.
    act(() => {
      snackBar.show("Đã lưu");
      snackBar.showUnexpectedError();
    });
    expect(screen.getByText("Đã lưu")).toBeInTheDocument();
    expect(screen.queryByText(unexpectedErrorText)).not.toBeInTheDocument();

    // 3900 ms is just short of the 4000 ms display time; the next 100 ms reach it.
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByText("Đã lưu")).toBeInTheDocument();

    // The bar hides after four seconds, then its exit transition ends.
    act(() => vi.advanceTimersByTime(100));
    // Ending the transition calls queue.finish, which removes the first message and lets the
    // second one show.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText("Đã lưu")).not.toBeInTheDocument();
    expect(screen.getByText(unexpectedErrorText)).toBeInTheDocument();

    act(() => vi.advanceTimersByTime(4000));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText(unexpectedErrorText)).not.toBeInTheDocument();
    // The last message must leave the queue too, not just the screen.
    expect(queue.snapshot()).toEqual([]);
  });

  it("keeps the message when the user taps elsewhere", () => {
    vi.useFakeTimers();
    const { queue, snackBar } = service();
    render(
      <SnackBarContext.Provider value={queue}>
        <button type="button">Khác</button>
        <SnackBarHost />
      </SnackBarContext.Provider>,
    );
    act(() => snackBar.show("Đã sao chép"));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByText("Khác"));
    // Only 3000 ms have passed in total, so the display time cannot have closed the bar. Had the
    // click closed it, these 2000 ms would have let the exit transition finish and the text would
    // be gone.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText("Đã sao chép")).toBeInTheDocument();
  });
});
