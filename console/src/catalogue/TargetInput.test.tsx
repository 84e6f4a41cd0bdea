/*
 * Drives the target picker through the real notification and banner pages against a faked admin
 * server. `adminServer` takes answers keyed by method and path and returns the list of calls made,
 * `renderAt` mounts a page at its address, and the tests then compare what the screen shows with
 * what was sent. `choose` and `pick` work the form as an editor would: the kind has to be chosen
 * first, because the picker for a recipe or topic exists only once its kind is set.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { adminServer, list, one, renderAt, type Call } from "../testing/adminPages";
import { NotificationCreate } from "../notifications/NotificationPages";
import { BannerEdit } from "./PlacePages";

/**
 * The names share no searched text: "negr" finds Negroni alone and "moj" finds the other alone,
 * while an empty search returns both. Id 5 is used again for a topic below, to show that a picked
 * id does not carry over.
 */
const recipes = [
  { id: 5, name: "Negroni", slug: "negroni", published: true },
  { id: 9, name: "Mojito bạc hà", slug: "mojito-bac-ha", published: true },
];
/** The recipes whose name holds the typed text, as the server's `q` does. */
const recipeSearch = (call: Call) =>
  list(recipes.filter((r) => r.name.toLowerCase().includes((call.query.get("q") ?? "").toLowerCase())));

/**
 * For plain selects: a click opens the list, and the option is awaited because it is rendered
 * after the click. The label is matched from its start only, since a required field has a mark
 * after its label.
 */
async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole("combobox", { name: new RegExp(`^${label}`) }));
  await userEvent.click(await screen.findByRole("option", { name: option }));
}

/** Types into the picker and picks the suggestion named `option`. */
async function pick(label: string, typed: string, option: string) {
  const input = screen.getByRole("combobox", { name: new RegExp(`^${label}`) });
  // Empties the box first, so the search is for `typed` alone and not for text added to an earlier
  // pick.
  await userEvent.clear(input);
  await userEvent.type(input, typed);
  // Suggestions come after the typed text has gone to the server and back, so this waits longer
  // than the usual 1000 ms.
  await userEvent.click(await screen.findByRole("option", { name: option }, { timeout: 3000 }));
}

/**
 * Fills in the title and body and leaves the target alone, so that what a save does next depends
 * on the target.
 */
async function composeNotification() {
  await userEvent.type(screen.getByRole("textbox", { name: /^Tiêu đề/ }), "Món mới");
  await userEvent.type(screen.getByRole("textbox", { name: /^Nội dung/ }), "Thử ngay");
}

afterEach(() => vi.unstubAllGlobals());

describe("the target picker", () => {
  it("finds a recipe customers can open by its name and saves the notification with its id", async () => {
    // The picker asks for recipes in two ways: by search while typing, and by id for the one
    // picked. That is why `/recipes` and `/recipes/5` both have answers.
    const calls = adminServer({
      "GET /recipes": recipeSearch,
      "GET /memberships": list([]),
      "POST /notifications": (call) => one({ id: 31, ...call.body }),
      "GET /recipes/5": one(recipes[0]!),
    });
    renderAt("/notifications/create", "notifications", "/notifications/create", <NotificationCreate />);
    await composeNotification();
    await choose("Bấm vào sẽ mở", "Công thức");
    const input = screen.getByRole("combobox", { name: /^Công thức/ });
    await userEvent.type(input, "negr");
    // The server is asked for published recipes by the typed text, and what it finds is offered.
    const search = () =>
      calls.find((c) => c.method === "GET" && c.path === "/recipes" && c.query.get("q") === "negr");
    // Requests follow the typing with a delay, and earlier ones may carry other text; `search`
    // accepts only the one whose `q` is exactly "negr".
    await waitFor(() => expect(search()).toBeDefined());
    // The notification form offers published items only; the picker's `published: true` filter
    // reaches the query string as "1".
    expect(search()!.query.get("published")).toBe("1");
    // Compares the whole list of options, so a Mojito left over from a wider search would fail
    // here too.
    await waitFor(() => expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Negroni"]));
    await userEvent.click(screen.getByRole("option", { name: "Negroni" }));
    expect(input).toHaveValue("Negroni");

    await userEvent.click(screen.getByRole("button", { name: "Lưu" }));
    await waitFor(() => expect(calls.some((c) => c.method === "POST")).toBe(true));
    const body = calls.find((c) => c.method === "POST")!.body!;
    // The saved kind is "cocktail" although the console's resource is called `recipes`, and the id
    // must be the number 5, not the text "5".
    expect([body.targetKind, body.targetId]).toEqual(["cocktail", 5]);
    // The name is for display; the id alone identifies the target in the request.
    expect(body).not.toHaveProperty("targetName");
  });

  it("starts a new kind with nothing picked, and says beside the picker what is missing", async () => {
    const calls = adminServer({
      "GET /recipes": recipeSearch,
      "GET /topics": list([{ id: 5, title: "Mùa hè sảng khoái", slug: "mua-he", published: true }]),
      "GET /memberships": list([]),
    });
    renderAt("/notifications/create", "notifications", "/notifications/create", <NotificationCreate />);
    await composeNotification();
    await choose("Bấm vào sẽ mở", "Công thức");
    await pick("Công thức", "negr", "Negroni");
    // Recipe 5 is not topic 5: the topic picker starts empty.
    await choose("Bấm vào sẽ mở", "Chủ đề");
    const topic = await screen.findByRole("combobox", { name: /^Chủ đề/ });
    // The change of kind sets `targetId` to null. Without that, the id 5 left from Negroni would
    // show "Mùa hè sảng khoái" here.
    expect(topic).toHaveValue("");
    await userEvent.click(screen.getByRole("button", { name: "Lưu" }));
    expect(await screen.findByText("Vui lòng chọn chủ đề.")).toBeInTheDocument();
    // Checked once the message is on screen, so the attempt to save has already been stopped in
    // the form and no request went out.
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("shows the server's reason beside the picker and keeps what was typed", async () => {
    // The refusal names the field: `data` maps `targetId` to a list of reasons, which is how the
    // text finds its way to the picker rather than to the page as a whole.
    adminServer({
      "GET /recipes": recipeSearch,
      "GET /memberships": list([]),
      "GET /recipes/9": one(recipes[1]!),
      "POST /notifications": {
        status: 422,
        body: {
          success: false,
          message: "Thông tin chưa hợp lệ.",
          error: "VALIDATION_FAILED",
          data: { targetId: ["Công thức này chưa được đăng; khách hàng chưa mở được."] },
        },
      },
    });
    renderAt("/notifications/create", "notifications", "/notifications/create", <NotificationCreate />);
    await composeNotification();
    await choose("Bấm vào sẽ mở", "Công thức");
    await pick("Công thức", "moj", "Mojito bạc hà");
    await userEvent.click(screen.getByRole("button", { name: "Lưu" }));
    const picker = screen.getByRole("combobox", { name: /^Công thức/ });
    // The search for the message is limited to the picker's own form control, so the same text in
    // a notice elsewhere on the page would not count.
    const field = picker.closest(".MuiFormControl-root") as HTMLElement;
    expect(
      await within(field).findByText("Công thức này chưa được đăng; khách hàng chưa mở được."),
    ).toBeInTheDocument();
    // A refused save must not reset the form: the picked name stays, and so does the title.
    expect(picker).toHaveValue("Mojito bạc hà");
    expect(screen.getByRole("textbox", { name: /^Tiêu đề/ })).toHaveValue("Món mới");
  });

  // Each row gives the test's name, the link fields laid over the banner, the text expected in the
  // picker and the helper text expected beneath it.
  it.each([
    ["names the banner's topic", { targetId: 3, topicSlug: "mua-he" }, "Mùa hè sảng khoái", "Gõ tên để tìm"],
    // Renamed since and not found under the slug it kept: the slug is said, nothing is picked.
    [
      "says which topic is no longer found",
      { targetId: null, topicSlug: "mua-cu" },
      "",
      'Đã chọn "mua-cu", nay không còn tìm thấy.',
    ],
  ])("%s when a banner is opened", async (_name, link, shown, helper) => {
    // `link` is spread last, so its `targetId` and `topicSlug` complete the banner. `TargetInput`
    // reads the saved slug from `targetSlug`, so the second case also depends on the banner page
    // handing `topicSlug` over under that name.
    adminServer({
      "GET /banners/7": one({
        id: 7,
        name: "Hè",
        bannerType: "regular",
        linkType: "topic",
        url: null,
        cocktailSlug: null,
        articleSlug: null,
        imageId: null,
        image: null,
        position: 0,
        active: true,
        activeFrom: null,
        activeUntil: null,
        targetName: null,
        ...link,
      }),
      "GET /topics/3": one({ id: 3, title: "Mùa hè sảng khoái", slug: "mua-he", published: true }),
      "GET /topics": list([{ id: 3, title: "Mùa hè sảng khoái", slug: "mua-he", published: true }]),
    });
    renderAt("/banners/7", "banners", "/banners/:id", <BannerEdit />);
    const picker = await screen.findByRole("combobox", { name: /^Chủ đề/ }, { timeout: 3000 });
    // In the second case the picker is empty from the start, so this line passes at once and the
    // helper text below is what proves the lost topic was noticed.
    await waitFor(() => expect(picker).toHaveValue(shown));
    expect(
      within(picker.closest(".MuiFormControl-root") as HTMLElement).getByText(helper),
    ).toBeInTheDocument();
  });
});
