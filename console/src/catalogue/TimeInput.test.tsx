/*
 * Mounts `TimeInput` alone in an edit form for a faked banner, types into it by keyboard and
 * checks both the text shown and the value sent. Each test first waits until the loaded time is on
 * screen, since keys pressed earlier would have no field to land in. `shown` reads the field
 * through `sections`, and `renderBanner` returns the recorded calls.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { adminServer, one, renderAt } from "../testing/adminPages";
import { ConsoleEdit } from "./common";
import { TimeInput } from "./TimeInput";

afterEach(() => vi.unstubAllGlobals());

// The pickers come in a chunk of their own, which takes a moment the first time.
// Local times, whatever zone the tests run in: the picker shows and reads the browser's clock.
const at = new Date(2027, 0, 3, 21, 5, 7);
/**
 * The record holds the instant in UTC while the field shows local time. In a zone seven hours
 * ahead, 21:05:07 is stored as 2027-01-03T14:05:07.000Z and must still be shown as 21 05 07.
 */
const banner = { id: 3, name: "Tết", activeFrom: at.toISOString() };

function renderBanner() {
  const calls = adminServer({
    "GET /banners/3": one(banner),
    "PUT /banners/3": (call) => one({ ...banner, ...call.body }),
  });
  renderAt(
    "/banners/3",
    "banners",
    "/banners/:id",
    <ConsoleEdit title="Banner">
      <TimeInput source="activeFrom" label="Hiện từ" helperText="Để trống: ngay bây giờ" />
    </ConsoleEdit>,
  );
  return calls;
}

/**
 * The picker makes each part of the time a spinbutton of its own: day, month, year, hour, minute
 * and second, in that order.
 */
const sections = async () => within(await screen.findByRole("group", { name: /^Hiện từ/ }, { timeout: 5_000 })).getAllByRole("spinbutton");
/**
 * The slashes and colons lie outside the spinbuttons, so the parts are joined with spaces. The
 * parts are looked up afresh on each call, which lets `waitFor` see later changes.
 */
const shown = async () => (await sections()).map((section) => section.textContent).join(" ");

describe("a time typed the Vietnamese way", () => {
  it("shows the record's time day first, 24-hour, to the second", async () => {
    renderBanner();
    await waitFor(async () => expect(await shown()).toBe("03 01 2027 21 05 07"), { timeout: 5_000 });
  });

  // The digits run on from part to part: "25012027083009" is read as 25, 01, 2027, 08, 30, 09.
  // Clearing must send null.
  it.each([
    ["a whole time", "25012027083009", new Date(2027, 0, 25, 8, 30, 9).toISOString()],
    ["no time (cleared)", "{Backspace}", null],
  ])("saves %s", async (_what, typed, saved) => {
    const calls = renderBanner();
    await waitFor(async () => expect(await shown()).toBe("03 01 2027 21 05 07"), { timeout: 5_000 });
    const [day] = await sections();
    await userEvent.click(day!);
    // Selects every part at once, so that typing starts again from the day and Backspace empties
    // the whole field.
    await userEvent.keyboard("{Control>}a{/Control}");
    await userEvent.keyboard(typed);
    await userEvent.click(screen.getByRole("button", { name: "Lưu" }));
    await waitFor(() => expect(calls.some((c) => c.method === "PUT")).toBe(true));
    expect(calls.find((c) => c.method === "PUT")!.body!.activeFrom).toBe(saved);
  });

  it("holds back a half-typed time instead of taking it for none", async () => {
    const calls = renderBanner();
    await waitFor(async () => expect(await shown()).toBe("03 01 2027 21 05 07"), { timeout: 5_000 });
    const [day] = await sections();
    await userEvent.click(day!);
    await userEvent.keyboard("{Control>}a{/Control}{Backspace}");
    // Fills the day and month only. From an empty field the picker reports nothing yet, so the
    // form still holds null; the digits in the shown text are what mark the time as unfinished.
    await userEvent.keyboard("2501");
    await userEvent.click(screen.getByRole("button", { name: "Lưu" }));
    expect(await screen.findByText("Thời điểm chưa đúng, ví dụ 03/01/2027 21:05:00.")).toBeInTheDocument();
    // The message has appeared by now, so the save was already held back by the check in the form.
    expect(calls.some((c) => c.method === "PUT")).toBe(false);
  });
});
