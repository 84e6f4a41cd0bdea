/*
 * Tests the paging controller without any UI, calling fetchNext, refresh, retry and restore
 * directly and looking at the keys it requests and the state it exposes. Hand-resolved promises
 * fix the order of answers where that matters, and flush lets the controller take them in.
 * Together the cases pin one request at a time, when loading ends, and what survives a failure, a
 * replaced search or a restore.
 */
import { ListResult } from "../../api/BaseApi";
import { PagingController } from "./PagingController";

/**
 * Lets a test settle a promise from outside, at a moment it chooses. The executor runs during
 * construction, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * page(10, 3) gives 10, 11, 12, so the values show which request an item came from.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * A zero timeout fires after the pending promise callbacks, so answered loads have been processed
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("PagingController", () => {
  it("asks for one page at a time, with the last key plus one", async () => {
    const answers: ReturnType<typeof deferred<ListResult<number>>>[] = [];
    const load = vi.fn(() => {
      answers.push(deferred());
      return answers[answers.length - 1].promise;
    });
    const paging = new PagingController(load);
    paging.fetchNext();
    // Page 1 is still unanswered, so this call must not start a second request.
    paging.fetchNext();
    expect(load).toHaveBeenCalledTimes(1);
    answers[0].resolve(new ListResult(page(0, 10), 30));
    await flush();
    paging.fetchNext();
    expect(load.mock.calls.map((call) => (call as unknown[])[0])).toEqual([1, 2]);
  });

  it("drops the answer of a search that was replaced", async () => {
    const old = deferred<ListResult<string>>();
    const fresh = deferred<ListResult<string>>();
    const load = vi.fn().mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    const paging = new PagingController<string>(load);
    paging.fetchNext();
    paging.refresh();
    // The new search starts at once, although the old request is still running.
    paging.fetchNext();
    expect(load).toHaveBeenCalledTimes(2);
    // The replaced search answers last, the order in which a stale result could overwrite the
    // fresh one.
    fresh.resolve(new ListResult(["gin tonic"], 1));
    old.resolve(new ListResult(["rum punch"], 1));
    await flush();
    expect(paging.items).toEqual(["gin tonic"]);
    expect(paging.getSnapshot().loading).toBe(false);
  });

  // Each answer is a pair of item count and total. Two tens reach a total of 20, while a total of
  // 0 does not end the list by itself: there an empty page, or 4 items after 10, does.
  it.each([
    ["all of total loaded", [[10, 20], [10, 20]], 2],
    ["an empty page", [[10, 0], [0, 0]], 2],
    ["a short page", [[10, 0], [4, 0]], 2],
    ["a first page holding everything", [[3, 3]], 1],
  ])("stops after %s", async (_, answers, requests) => {
    const load = vi.fn(async (key: number) => {
      // Keys start at 1. Past the table a full page comes back, so a controller that did not stop
      // would show in the request count.
      const [n, total] = answers[key - 1] ?? [10, 0];
      return new ListResult(page(key * 100, n), total);
    });
    const paging = new PagingController(load);
    for (let i = 0; i < 5; i++) {
      paging.fetchNext();
      await flush();
    }
    expect(load).toHaveBeenCalledTimes(requests);
    expect(paging.getSnapshot().hasMore).toBe(false);
  });

  it("hands every page taken, with the total, to its listener", async () => {
    const onPages = vi.fn();
    const paging = new PagingController(async (key) => new ListResult(page(key * 10, 2), 4), onPages);
    paging.fetchNext();
    await flush();
    paging.fetchNext();
    await flush();
    // Each call carries all pages so far. The mock keeps references, so the first entry still
    // holding one page shows that the array was not extended in place.
    expect(onPages.mock.calls).toEqual([
      [[page(10, 2)], 4],
      [[page(10, 2), page(20, 2)], 4],
    ]);
  });

  it("keeps loaded pages on a failure and asks for the same page on retry", async () => {
    const load = vi
      .fn()
      .mockResolvedValueOnce(new ListResult(page(0, 10), 30))
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(new ListResult(page(10, 10), 30));
    const paging = new PagingController<number>(load);
    paging.fetchNext();
    await flush();
    paging.fetchNext();
    await flush();
    expect(paging.getSnapshot().error).toBeInstanceOf(Error);
    expect(paging.items).toHaveLength(10);
    // After a failure fetchNext sends nothing; only retry asks for page 2 again.
    paging.fetchNext();
    expect(load).toHaveBeenCalledTimes(2);
    paging.retry();
    await flush();
    expect(load.mock.calls.map((call) => call[0])).toEqual([1, 2, 2]);
    expect(paging.items).toEqual(page(0, 20));
  });

  // Without a total, a last page of 4 after one of 10 ends the list, while a single page leaves
  // the end open. With one, 20 items ask for more against 25 but not against 20.
  it.each([
    ["two full pages", [page(0, 10), page(10, 10)], undefined, true],
    ["a short last page", [page(0, 10), page(10, 4)], undefined, false],
    ["an empty last page", [page(0, 10), []], undefined, false],
    ["one page", [page(0, 10)], undefined, true],
    ["one page holding all of its total", [page(0, 3)], 3, false],
    ["two pages short of their total", [page(0, 10), page(10, 10)], 25, true],
    ["two pages reaching their total", [page(0, 10), page(10, 10)], 20, false],
  ])("after restoring %s, asks for more only while the server may have more", (_case, pages, total, asks) => {
    // The promise never settles, since only the start of a request matters here.
    const load = vi.fn(() => new Promise<ListResult<number>>(() => {}));
    const paging = new PagingController(load);
    paging.restore(pages, total);
    paging.fetchNext();
    expect(load).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The next key follows from the number of restored pages: two pages lead to key 3.
    if (asks) expect(load).toHaveBeenCalledWith(pages.length + 1);
  });
});
