/*
 * Drives the searchable list as a user would, typing into the field and reading the rows, with a
 * loader whose answers each test controls. Timeouts are faked, so the one-second search wait
 * passes only when settle advances the clock. The tests follow the search text and pages through
 * the field, the loader and an optional cache holder, with attention to late answers, restored
 * lists and two lists over one holder.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ListResult } from "../../api/BaseApi";
import { CacheProvider } from "../../providers/CacheProvider";
import { renderInApp } from "../../testing/renderInApp";
import { PageWithFixedSearchBar } from "./PageWithFixedSearchBar";
import { layOutPagedLists } from "../../testing/pagedListLayout";
import { setWindowSize } from "../../testing/windowSize";

// A plain text in place of the banner lets the row order test find the ad by its content.
vi.mock("../ads/AdBanner", () => ({ AdBanner: () => <div>ad</div> }));

type Loader = (search: string, page: number) => Promise<ListResult<string>>;

/**
 * Two items with a total of 2 make the list complete after page 1, so no further page request
 * disturbs the call counts.
 */
const oneShortPage: Loader = async (search) => new ListResult([`${search || "all"}-1`, `${search || "all"}-2`], 2);

function renderList(loadData: Loader, options: { holder?: CacheProvider<string>; initialSearch?: string } = {}) {
  return renderInApp(
    <PageWithFixedSearchBar<string>
      loadData={loadData}
      itemBuilder={(item) => <div>{item}</div>}
      getCacheProvider={options.holder ? () => options.holder! : undefined}
      initialSearch={options.initialSearch}
    />,
  );
}

/**
 * Advances the fake clock inside act. The async form also lets promise callbacks run, so settle()
 * without a time is enough to take in an answered load and redraw.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const type = (text: string) => fireEvent.change(screen.getByLabelText("Tìm kiếm"), { target: { value: text } });

layOutPagedLists();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("PageWithFixedSearchBar", () => {
  it("searches once, a second after the last letter", async () => {
    const load = vi.fn(oneShortPage);
    renderList(load);
    await settle();
    expect(load.mock.calls).toEqual([["", 1]]);
    // Each letter comes 900 ms after the one before, within the 1000 ms wait, and so restarts it.
    // After "gin" 900 ms pass without a request, and the 100 ms below complete the wait.
    for (const text of ["g", "gi", "gin"]) {
      type(text);
      await settle(900);
    }
    expect(load).toHaveBeenCalledTimes(1);
    await settle(100);
    expect(load.mock.calls).toEqual([["", 1], ["gin", 1]]);
    expect(screen.getByText("gin-1")).toBeInTheDocument();
  });

  it("sends nothing when the text is back to the current search within the second", async () => {
    const load = vi.fn(oneShortPage);
    renderList(load);
    await settle();
    type("gin");
    await settle(500);
    // This change starts a timer too, but when it fires the text equals the current search, so no
    // refresh follows.
    type("");
    await settle(2000);
    expect(load.mock.calls).toEqual([["", 1]]);
  });

  it("shows only the new search's results when the old one answers late", async () => {
    let releaseOld!: () => void;
    const load = vi.fn(async (search: string) => {
      // The answer for "rum" is held back until releaseOld is called, while other searches answer
      // at once.
      if (search === "rum") await new Promise<void>((resolve) => (releaseOld = resolve));
      return new ListResult([`${search}-1`], 1);
    });
    // The kept keyword makes "rum" the first search without any typing.
    renderList(load, { holder: Object.assign(new CacheProvider<string>(), { keyword: "rum" }) });
    await settle();
    type("gin");
    await settle(1000);
    releaseOld();
    await settle();
    expect(screen.getByText("gin-1")).toBeInTheDocument();
    expect(screen.queryByText("rum-1")).toBeNull();
  });

  // A non-empty initial search wins over the kept keyword, and an empty one leaves the choice to
  // the holder. Either way the holder ends up with the text that was searched.
  it.each([
    ["", "rum", "rum"],
    ["gin", "rum", "gin"],
  ])("with initial search %j and a holder that kept %j searches %j", async (initialSearch, kept, searched) => {
    const holder = Object.assign(new CacheProvider<string>(), { keyword: kept });
    const load = vi.fn(oneShortPage);
    renderList(load, { holder, initialSearch });
    await settle();
    expect(screen.getByLabelText("Tìm kiếm")).toHaveValue(searched);
    expect(load.mock.calls).toEqual([[searched, 1]]);
    expect(holder.keyword).toBe(searched);
  });

  it("restores the pages its holder kept instead of loading them again", async () => {
    const holder = Object.assign(new CacheProvider<string>(), { keyword: "gin", pages: [["kept-1", "kept-2"]] });
    const load = vi.fn(oneShortPage);
    renderList(load, { holder });
    await settle();
    expect(screen.getByText("kept-1")).toBeInTheDocument();
    // The test sets no total, so a request for page 2 is acceptable here; only page 1 must not be
    // loaded again.
    expect(load.mock.calls.some(([, page]) => page === 1)).toBe(false);
  });

  it("keeps the server's total with its pages, so a restored complete list asks for nothing", async () => {
    const holder = new CacheProvider<string>();
    const load = vi.fn(async (search: string) => new ListResult([`${search}-1`, `${search}-2`, `${search}-3`], 3));
    const first = renderList(load, { holder, initialSearch: "gin" });
    await settle();
    expect(holder.pages).toEqual([["gin-1", "gin-2", "gin-3"]]);
    first.unmount();
    // Forgetting the first mount's calls leaves those of the second one, which finds three kept
    // items and a kept total of 3.
    load.mockClear();
    renderList(load, { holder });
    await settle();
    expect(screen.getByText("gin-3")).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });

  it("does not keep a late page of one list under another list's search in a shared holder", async () => {
    const holder = new CacheProvider<string>();
    let releaseGin!: () => void;
    const load = vi.fn(async (search: string, page: number) => {
      if (search === "gin" && page === 2) await new Promise<void>((resolve) => (releaseGin = resolve));
      return new ListResult([`${search}-${page}a`, `${search}-${page}b`], 10);
    });
    renderList(load, { holder, initialSearch: "gin" });
    // Page 2 is asked for only after page 1 has been drawn, which can take several rounds. The
    // loop ends as soon as gin's page 2 is waiting for its release.
    for (let i = 0; i < 3 && !releaseGin; i++) await settle();
    expect(load.mock.calls).toContainEqual(["gin", 2]);
    // A second list over the same holder starts another search while gin's page 2 is on its way.
    renderList(load, { holder, initialSearch: "rum" });
    await settle();
    // The holder's keyword is "rum" by now, so the first list, still searching "gin", must not
    // write its late page there.
    releaseGin();
    await settle();
    expect(holder.keyword).toBe("rum");
    expect(holder.values?.every((item) => item.startsWith("rum-"))).toBe(true);
  });

  it("loads the next pages until the server has no more", async () => {
    // Three pages of two items reach the total of 6, so page 4 must not be requested although the
    // loader could answer it.
    const load = vi.fn(async (_: string, page: number) => new ListResult(page <= 3 ? [`a${page}`, `b${page}`] : [], 6));
    renderList(load);
    for (let i = 0; i < 6; i++) await settle();
    expect(load.mock.calls.map(([, page]) => page)).toEqual([1, 2, 3]);
    expect(screen.getByText("b3")).toBeInTheDocument();
  });

  it("puts an ad after the 5th item on a phone", async () => {
    // The shorter side of 390 is below 600, which gives one item per row.
    setWindowSize(390, 844);
    const load = vi.fn(async () => new ListResult([...Array(6).keys()].map((i) => `item${i}`), 6));
    renderList(load);
    await settle();
    // The footer row carries a data-index as well, and the slice below leaves it out.
    const order = [...document.querySelectorAll("[data-index]")].map((row) => row.textContent);
    expect(order.slice(0, 7)).toEqual(["item0", "item1", "item2", "item3", "item4", "ad", "item5"]);
  });

  it("offers a retry when the first page fails", async () => {
    // Just the first call fails, so the list can recover only through the second request that the
    // click sets off.
    const load = vi.fn<Loader>().mockRejectedValueOnce(new Error("offline")).mockImplementation(oneShortPage);
    renderList(load);
    await settle();
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Try Again"));
    await settle();
    expect(screen.getByText("all-1")).toBeInTheDocument();
  });

  it("says so when the first page is empty", async () => {
    renderList(async () => new ListResult([], 0));
    await settle();
    expect(screen.getByText("No items found")).toBeInTheDocument();
    expect(screen.getByText("The list is currently empty.")).toBeInTheDocument();
  });
});
