/*
 * Tests the two ingredient pages through the shared screen they both draw. Each test replaces the
 * API's getDetails, renders a page with a real snack bar queue and a recording navigator, then
 * checks the page before or after the load ends. Together they cover the title and body during a
 * load, the recipe links, ingredients without picture or recipes, and the two kinds of failure: a
 * refusal by the server and an unexpected error.
 */
import type { ReactElement } from "react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { FailRequest } from "../../api/BaseApi";
import { LiquorType, NonAlcoholMaterial } from "../../models/Cocktail";
import { cocktailJson, materialJson, uploadJson } from "../../testing/modelFixtures";
import { captureException } from "../../platform/crashReporter";
import { SnackBarQueue } from "../../services/SnackBarQueue";
import { SnackBarContext, unexpectedErrorText } from "../../services/SnackBarService";
import { fakeApi, fakeApis } from "../../testing/fakeApis";
import { recordingNavigator, renderInApp } from "../../testing/renderInApp";
import { LiquorTypeDetailsScreen } from "./LiquorTypeDetailsScreen";
import { NonAlcoholDetailsScreen } from "./NonAlcoholDetailsScreen";

// Vitest moves this call above the imports, so the screens and this test get the same mock
// function.
vi.mock("../../platform/crashReporter", () => ({ captureException: vi.fn() }));

const recipes = [cocktailJson({ id: 1, slug: "negroni", name: "Negroni" }), cocktailJson({ id: 2, slug: "gin-tonic", name: "Gin Tonic" })];
/**
 * The overrides come last and win over the defaults. The bold part of the description becomes an
 * element of its own, so finding "bách xù" by its exact text shows that the Markdown was rendered.
 */
const gin = (extra = {}) => LiquorType.parse(materialJson({ name: "Gin", description: "Rượu **bách xù**", cocktails: recipes, ...extra }));

/**
 * A promise the test settles by hand, which holds a page in its loading state for as long as the
 * checks need. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The messages are returned as a function, because a failure adds its message to the queue only
 * after this has returned.
 */
function renderScreen(view: ReactElement) {
  const queue = new SnackBarQueue();
  const navigator = recordingNavigator();
  renderInApp(<SnackBarContext.Provider value={queue}>{view}</SnackBarContext.Provider>, { navigator });
  return { navigator, messages: () => queue.snapshot().map((item) => item.message) };
}

/**
 * Looks the heading up again on each call, since its text changes when the load ends.
 */
const title = () => screen.getByRole("heading", { level: 1 });

// One crash reporter mock serves the whole file; its calls are cleared so that a test expecting
// none does not see those of an earlier one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(captureException).mockClear();
});

describe("the ingredient pages", () => {
  it.each([
    ["LiquorTypeDetailsScreen", () => <LiquorTypeDetailsScreen id={5} />, "liquorType", "nonAlcoholMaterial", LiquorType],
    ["NonAlcoholDetailsScreen", () => <NonAlcoholDetailsScreen id={5} />, "nonAlcoholMaterial", "liquorType", NonAlcoholMaterial],
  ] as const)("%s loads by id through its own API", async (_name, view, own, other, model) => {
    const calls: number[] = [];
    // Stands in for the other ingredient's API, to catch a page wired to the wrong one.
    const otherCall = vi.fn();
    fakeApis({
      [own]: {
        getDetails: async (id: number) => {
          calls.push(id);
          return model.parse(materialJson({ id, name: "Siro đường", description: "Ngọt **dịu**" }));
        },
      },
      [other]: { getDetails: otherCall },
    });
    renderScreen(view());
    // No ingredient was handed over, so the title has only its general fallback until the answer
    // arrives.
    expect(title()).toHaveTextContent("Nguyên liệu");
    expect(await screen.findByText("dịu")).toBeInTheDocument();
    expect(title()).toHaveTextContent("Siro đường");
    // Exactly one entry: the id reached the API and redraws started no second load.
    expect(calls).toEqual([5]);
    expect(otherCall).not.toHaveBeenCalled();
    expect(screen.queryByTestId("title-progress")).toBeNull();
  });

  it("shows the extra's name at once and its body only after the load", async () => {
    const load = deferred<LiquorType>();
    fakeApi("liquorType", "getDetails").mockReturnValue(load.promise);
    renderScreen(<LiquorTypeDetailsScreen id={3} liquorType={gin({ description: "Bản cũ" })} />);
    expect(title()).toHaveTextContent("Gin");
    expect(screen.getByTestId("title-progress")).toBeInTheDocument();
    // The old description is available but stays hidden: during a load only the title uses the
    // ingredient handed over.
    expect(screen.queryByText("Bản cũ")).toBeNull();
    expect(screen.queryByTestId("cocktail-card")).toBeNull();

    load.resolve(gin({ name: "Gin London", image: uploadJson("gin") }));
    expect(await screen.findByText("bách xù")).toBeInTheDocument();
    expect(title()).toHaveTextContent("Gin London");
    expect(screen.getByAltText("Gin London")).toHaveAttribute("src", "https://cdn.example.com/gin.jpg");
    // The heading has a line break before the name; the text query collapses white space, so a
    // plain space matches it.
    expect(screen.getByText("Cocktail có sử dụng Gin London")).toBeInTheDocument();
    expect(screen.getAllByTestId("cocktail-card").map((card) => card.textContent)).toEqual(["Negroni", "Gin Tonic"]);
  });

  it("opens a recipe from its card and goes back with the arrow", async () => {
    fakeApi("liquorType", "getDetails").mockResolvedValue(gin());
    const { navigator } = renderScreen(<LiquorTypeDetailsScreen id={3} />);
    fireEvent.click(await screen.findByText("Negroni"));
    expect(navigator.pushed).toEqual([expect.objectContaining({ name: "cocktail/details", opts: expect.objectContaining({ params: { slug: "negroni" } }) })]);
    fireEvent.click(screen.getByRole("button", { name: "Quay lại" }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it("shows no recipes section and no picture for an ingredient without them", async () => {
    fakeApi("nonAlcoholMaterial", "getDetails").mockResolvedValue(
      NonAlcoholMaterial.parse(materialJson({ name: "Chanh", description: "Chua", cocktails: [] })),
    );
    renderScreen(<NonAlcoholDetailsScreen id={9} />);
    expect(await screen.findByText("Chua")).toBeInTheDocument();
    // A pattern, because the full heading also holds the ingredient's name and an exact search for
    // this part would never match.
    expect(screen.queryByText(/Cocktail có sử dụng/)).toBeNull();
    expect(screen.queryByTestId("cocktail-card")).toBeNull();
    expect(screen.queryByRole("img", { name: "Chanh" })).toBeNull();
  });

  it.each([
    ["without extra", undefined, "Không tìm thấy thông tin"],
    ["after an extra", gin({ description: "Bản cũ" }), "Bản cũ"],
  ])("a failure %s shows the server's message and keeps what was shown", async (_name, extra, body) => {
    // A refusal with the server's own message: it is shown to the user but not sent to the crash
    // reporter.
    fakeApi("liquorType", "getDetails").mockRejectedValue(new FailRequest("Không tìm thấy loại rượu", { success: false }));
    const { messages } = renderScreen(<LiquorTypeDetailsScreen id={3} liquorType={extra} />);
    expect(await screen.findByText(body)).toBeInTheDocument();
    expect(messages()).toEqual(["Không tìm thấy loại rượu"]);
    expect(screen.queryByTestId("title-progress")).toBeNull();
    expect(captureException).not.toHaveBeenCalled();
  });

  it("an unexpected failure shows the standard text and is reported", async () => {
    const error = new TypeError("bad data");
    fakeApi("nonAlcoholMaterial", "getDetails").mockRejectedValue(error);
    const { messages } = renderScreen(<NonAlcoholDetailsScreen id={3} />);
    expect(await screen.findByText("Không tìm thấy thông tin")).toBeInTheDocument();
    expect(messages()).toEqual([unexpectedErrorText]);
    // Retried until it holds, since the waits above are for the text and not for the report.
    await waitFor(() => expect(captureException).toHaveBeenCalledWith(error));
  });
});
