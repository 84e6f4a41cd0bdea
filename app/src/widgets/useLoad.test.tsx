/*
 * Drives `useLoad` through promises that the tests settle by hand, so an older answer can arrive
 * after a newer one, after unmounting or after `fetch` was replaced. `answers` supplies the
 * controllable `fetch`, `mount` runs the hook around a real snack bar queue, and `settle` lets
 * effects and promise callbacks finish before the next check. A dropped answer shows as an
 * unchanged value and an empty message list.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { FailRequest } from "../api/BaseApi";
import { SnackBarQueue } from "../services/SnackBarQueue";
import { SnackBarContext } from "../services/SnackBarService";
import { useLoad, type LoadOptions } from "./useLoad";

/** Answers that the test hands out in any order. */
function answers() {
  // One entry per call of `fetch`, in call order, so `pending[0]` belongs to the first load
  // whatever order the answers come in.
  const pending: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const fetch = () => new Promise<string>((resolve, reject) => void pending.push({ resolve, reject }));
  return { fetch, pending };
}

function mount(fetch: () => Promise<string>, options: LoadOptions<string>) {
  const queue = new SnackBarQueue();
  const wrapper = ({ children }: { children: ReactNode }) => <SnackBarContext.Provider value={queue}>{children}</SnackBarContext.Provider>;
  const hook = renderHook((props: { fetch: () => Promise<string> }) => useLoad(props.fetch, options), { wrapper, initialProps: { fetch } });
  return { ...hook, messages: () => queue.snapshot().map((m) => m.message) };
}

const settle = () => act(async () => {});

describe("useLoad", () => {
  it("shows what was handed over until the answer, and loads on open only when asked to", async () => {
    const { fetch, pending } = answers();
    const { result } = mount(fetch, { initial: "từ thẻ" });
    await settle();
    expect(pending).toHaveLength(0);
    expect(result.current).toMatchObject({ value: "từ thẻ", loading: true });
    let shown: Promise<boolean> | undefined;
    // The braces and `void` keep the promise from `act`, which would otherwise wait for an answer
    // that is only given on the next line.
    act(() => void (shown = result.current.load()));
    pending[0].resolve("đã tải");
    await settle();
    await expect(shown).resolves.toBe(true);
    expect(result.current).toMatchObject({ value: "đã tải", loading: false });
  });

  it("keeps what is shown after a failure and tells the user", async () => {
    const { fetch, pending } = answers();
    const { result, messages } = mount(fetch, { initial: "cũ", onOpen: true });
    await settle();
    pending[0].reject(new FailRequest("Không tìm thấy voucher", {}));
    await settle();
    expect(result.current).toMatchObject({ value: "cũ", loading: false });
    expect(messages()).toEqual(["Không tìm thấy voucher"]);
  });

  it.each([
    ["a failure, once the screen has gone", "unmount", false],
    ["an answer, once a newer load's answer is shown", "newer", true],
    ["an answer, once the source was replaced", "replaced", true],
    ["a failure, once the source was replaced", "replaced", false],
  ])("drops %s", async (_name, what, succeeds) => {
    const first = answers();
    const { result, rerender, unmount, messages } = mount(first.fetch, { onOpen: true });
    await settle();
    if (what === "unmount") unmount();
    if (what === "newer") {
      act(() => void result.current.load());
      // Index 1 is the manual load, because opening already took index 0. Load 2 is shown first,
      // so load 1 then fails the `number < shown.current` check.
      first.pending[1].resolve("mới");
      await settle();
    }
    if (what === "replaced") {
      const second = answers();
      rerender({ fetch: second.fetch });
      await settle();
      // A new `fetch` gives `load` a new identity, which reruns the opening effect. This second
      // request stays unanswered, so the value must still be undefined at the end.
      expect(second.pending).toHaveLength(1);
    }
    if (succeeds) first.pending[0].resolve("cũ");
    else first.pending[0].reject(new FailRequest("Hết giờ", {}));
    await settle();
    expect(result.current.value).toBe(what === "newer" ? "mới" : undefined);
    expect(messages()).toEqual([]);
  });
});
