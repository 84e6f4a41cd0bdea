/*
 * Runs the drop screen against a fake server and a fake ad network, both driven by plain mutable
 * objects. A test sets the fields it needs, waits for the screen to settle and reads counters such
 * as balanceReads and released. Reward and close events do not happen by themselves: the fake
 * stores the callbacks given to show, and the test calls them in the order it wants to study. The
 * cases cover the balance text, the history, and ads that are refused, rewarded, closed early, not
 * shown or loaded too late.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { FailRequest, ListResult } from "../../api/BaseApi";
import { DropChangeRecord } from "../../models/DropChangeRecord";
import type { RewardedAdCallbacks, RewardedAdRequest } from "../../platform/ads";
import { accountHolders, deferred, renderWithMessages } from "../../testing/accountTestKit";
import { DropScreen } from "./DropScreen";

/**
 * vi.mock factories are moved above the imports, so the state they use has to be created by
 * vi.hoisted. An Error in a field makes the matching call reject; otherwise the value is the
 * answer.
 */
const server = vi.hoisted(() => ({
  rewardable: true as boolean | Error,
  balance: 0 as number | Error,
  history: [] as unknown[] | Error,
  balanceReads: 0,
}));

/**
 * requests and released record what reached the ad network; gate, when set, holds a load open
 * until the test lets it go.
 */
const network = vi.hoisted(() => ({
  requests: [] as unknown[],
  loadFails: false,
  showFails: false,
  released: 0,
  callbacks: undefined as RewardedAdCallbacks | undefined,
  gate: undefined as Promise<void> | undefined,
}));

vi.mock("../../api/DropApi", () => ({
  DropApi: class {
    async getRewardPosibility() {
      if (server.rewardable instanceof Error) throw server.rewardable;
      return server.rewardable;
    }
    async get() {
      server.balanceReads++;
      if (server.balance instanceof Error) throw server.balance;
      return server.balance;
    }
    async getHistory() {
      if (server.history instanceof Error) throw server.history;
      // The raw records go through the real parse, so the rows are tested with dates as the model
      // reads them.
      return new ListResult(server.history.map((json) => DropChangeRecord.parse(json)), server.history.length);
    }
  },
}));

vi.mock("../../platform/ads", () => ({
  ads: {
    loadRewarded: async (request: RewardedAdRequest) => {
      // Recorded before the gate, so a test can tell that a load has begun while it is still
      // pending.
      network.requests.push(request);
      await network.gate;
      if (network.loadFails) throw new Error("No fill");
      return {
        show: async (callbacks: RewardedAdCallbacks) => {
          // An async function runs synchronously up to its first await, so the callbacks are in
          // place as soon as the click returns.
          network.callbacks = callbacks;
          if (network.showFails) callbacks.onFailedToShow(new Error("Not ready"));
        },
        release: async () => void network.released++,
      };
    },
  },
}));

const record = (amount: number, createdAt: string) => ({ amount, description: "Xem video quảng cáo", createdAt });

// The fields are reset in place because the mocks read from these same objects.
beforeEach(() => {
  Object.assign(server, { rewardable: true, balance: 0, history: [], balanceReads: 0 });
  Object.assign(network, { requests: [], loadFails: false, showFails: false, released: 0, callbacks: undefined, gate: undefined });
});

function renderDrops(drop = 0) {
  const holders = accountHolders({ uid: "c-42", drop });
  return { ...renderWithMessages(<DropScreen />, { holders }), holders };
}

const watchButton = () => screen.queryByRole("button", { name: "Xem video nhận drop" });

describe("DropScreen", () => {
  it.each([
    [0, " 0 drop"],
    [1, " 1 drop"],
    [2, " 2 drops"],
    [35, " 35 drops"],
  ])("reads a balance of %d as %j", async (drop, text) => {
    renderDrops(drop);
    expect(screen.getByTestId("drop-balance").textContent).toBe(text);
    // Waiting for the history to finish keeps its state updates inside the test.
    await screen.findByText("Chưa có ghi nhận.");
  });

  it("shows what drops are", async () => {
    renderDrops();
    expect(screen.getByText("Bạn đang có")).toBeTruthy();
    expect(screen.getByText("\"Drop\" là đơn vị ghi nhận sự ủng hộ của bạn với Zestory bằng cách xem các quảng cáo video.")).toBeTruthy();
    await screen.findByText("Chưa có ghi nhận.");
  });
});

describe("DropHistory", () => {
  it("shows progress, then the records in the order received with signed amounts", async () => {
    server.history = [record(0, "2025-03-09T08:05:00"), record(-3, "2025-03-08T21:30:00"), record(10, "2025-03-01T07:00:00")];
    renderDrops();
    expect(screen.getByRole("progressbar", { name: "Đang tải lịch sử drop" })).toBeTruthy();

    const rows = await screen.findAllByRole("listitem");
    // Time and amount are separate spans, so their texts join without a space: "08:05" and "+0"
    // read as "08:05+0".
    expect(rows.map((row) => row.textContent)).toEqual(["09/03/2025 08:05+0", "08/03/2025 21:30-3", "01/03/2025 07:00+10"]);
    expect(screen.getByText("Lịch sử")).toBeTruthy();
  });

  it.each([
    ["a refusal shows its message", new FailRequest("Phiên đăng nhập đã hết hạn.", {}), "Phiên đăng nhập đã hết hạn."],
    ["anything else the standard text", new TypeError("bad"), "Đã có lỗi xảy ra. Vui lòng thử lại sau hoặc báo cáo với quản trị viên"],
  ])("on failure, %s and the list stays empty", async (_name, error, message) => {
    server.history = error;
    const { shown } = renderDrops();
    await screen.findByText("Chưa có ghi nhận.");
    expect(shown()).toEqual([message]);
  });
});

describe("AdReward", () => {
  it("asks for an ad with the customer's uid as extra and verification user id", async () => {
    renderDrops();
    await waitFor(() => expect(watchButton()).toBeTruthy());
    expect(network.requests).toEqual([expect.objectContaining({ extras: { customer_id: "c-42" }, userId: "c-42" })]);
  });

  // The last column is the number of ad requests: the first two cases stop at the server's answer,
  // the third gets as far as one request.
  it.each([
    ["the server says no", () => void (server.rewardable = false), 0],
    ["the server cannot say", () => void (server.rewardable = new TypeError("offline")), 0],
    ["the ad fails to load", () => void (network.loadFails = true), 1],
  ])("is absent when %s", async (_name, arrange, requests) => {
    arrange();
    renderDrops();
    // The button is absent during preparation as well, so the spinner has to be gone before its
    // absence means anything.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Đang tải quảng cáo" })).toBeNull());
    expect(watchButton()).toBeNull();
    expect(network.requests).toHaveLength(requests);
  });

  it("after the reward and the close reads \"Đã nhận\" and shows the server's balance", async () => {
    const { holders } = renderDrops(3);
    await waitFor(() => expect(watchButton()).toBeTruthy());
    // The server moves from 3 to 4 while the screen still holds 3, which shows where the later
    // number comes from.
    server.balance = 4;

    fireEvent.click(watchButton()!);
    act(() => network.callbacks!.onEarnedReward());
    expect(screen.getByRole("button", { name: "Đã nhận" })).toHaveProperty("disabled", true);
    // Nothing is added on the device: the balance changes only when read back.
    expect(screen.getByTestId("drop-balance").textContent).toBe(" 3 drops");

    act(() => network.callbacks!.onDismissed());
    await waitFor(() => expect(screen.getByTestId("drop-balance").textContent).toBe(" 4 drops"));
    expect(holders.auth.customer?.drop).toBe(4);
    expect(network.released).toBe(1);
    expect(screen.getByRole("button", { name: "Đã nhận" })).toBeTruthy();
  });

  it("closed before the reward: reads the balance back and offers nothing more", async () => {
    renderDrops(3);
    await waitFor(() => expect(watchButton()).toBeTruthy());
    server.balance = 3;
    fireEvent.click(watchButton()!);
    act(() => network.callbacks!.onDismissed());

    // The balance is read back even without a reward; the missing button and mark are checked
    // after that read has begun.
    await waitFor(() => expect(server.balanceReads).toBe(1));
    expect(watchButton()).toBeNull();
    expect(screen.queryByRole("button", { name: "Đã nhận" })).toBeNull();
    expect(screen.getByTestId("drop-balance").textContent).toBe(" 3 drops");
  });

  it("disappears when the ad fails to show", async () => {
    network.showFails = true;
    renderDrops();
    await waitFor(() => expect(watchButton()).toBeTruthy());
    fireEvent.click(watchButton()!);
    await waitFor(() => expect(watchButton()).toBeNull());
    expect(network.released).toBe(1);
    // An ad that was not shown gives no reason to read the balance, so the count stays at 0.
    expect(server.balanceReads).toBe(0);
  });

  it("releases an ad that finishes loading after the screen closed", async () => {
    const loading = deferred();
    // The gate keeps the load pending while the screen is unmounted, so cleanup finds no ad and
    // the release has to come from the code that receives it late.
    network.gate = loading.promise;
    const { unmount } = renderDrops();
    await waitFor(() => expect(network.requests).toHaveLength(1));
    unmount();
    loading.resolve();
    await waitFor(() => expect(network.released).toBe(1));
  });
});
