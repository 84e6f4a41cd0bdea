import { act, fireEvent, screen } from "@testing-library/react";
import { ArticleApi } from "../../../api/ArticleApi";
import { ListResult } from "../../../api/BaseApi";
import { Article } from "../../../models/Article";
import { articleJson } from "../../../testing/modelFixtures";
import { createHolders } from "../../../providers/holders";
import { renderInApp } from "../../../testing/renderInApp";
import { ArticleTab } from "./ArticleTab";
import { layOutPagedLists } from "../../../testing/pagedListLayout";

vi.mock("../../../widgets/ads/AdBanner", () => ({ AdBanner: () => <div>ad</div> }));

/**
 * Runs inside act so React applies the state updates that follow. With 0 it still lets due timers
 * and resolved promises run, enough for a first load; typing needs a real delay such as 1000.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

layOutPagedLists();
let requests: [number, number | undefined, string][];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  requests = [];
  vi.spyOn(ArticleApi.prototype, "getList").mockImplementation(async (page, perPage, search) => {
    requests.push([page, perPage, search]);
    // An empty search on page 1 gives "Tất cả 1", and "gin" gives "gin 1".
    const title = `${search || "Tất cả"} ${page}`;
    return new ListResult([Article.parse(articleJson({ slug: `a-${search}-${page}`, title }))], 1);
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ArticleTab", () => {
  it("asks for pages of ten articles with the search text and shows them as cards", async () => {
    renderInApp(<ArticleTab />);
    await settle();
    expect(requests).toEqual([[1, 10, ""]]);
    expect(screen.getByText("Tất cả 1")).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("Tìm kiếm"), { target: { value: "gin" } });
    await settle(1000);
    expect(requests).toEqual([
      [1, 10, ""],
      [1, 10, "gin"],
    ]);
    expect(screen.getByText("gin 1")).toBeInTheDocument();
  });

  it("keeps its last search when the tab is left and opened again", async () => {
    // Both renders share these holders, since the article cache that must outlive the unmount is
    // taken from them.
    const holders = createHolders();
    const first = renderInApp(<ArticleTab />, { holders });
    await settle();
    fireEvent.change(screen.getByLabelText("Tìm kiếm"), { target: { value: "rum" } });
    await settle(1000);
    first.unmount();
    renderInApp(<ArticleTab />, { holders });
    await settle();
    expect(screen.getByLabelText("Tìm kiếm")).toHaveValue("rum");
    expect(screen.getByText("rum 1")).toBeInTheDocument();
    // The kept first page is shown, not asked for again.
    expect(requests.filter(([page]) => page === 1)).toEqual([
      [1, 10, ""],
      [1, 10, "rum"],
    ]);
  });
});
