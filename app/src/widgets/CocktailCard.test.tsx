/*
 * Renders the cocktail card, the cover header and the share button inside the app's test wrapper
 * and checks what a user would see or trigger. Navigation, clipboard and share sheet are replaced
 * by recorders or spies, so the tests read the calls made instead of leaving the page or touching
 * the device. Tables of cases cover the choices that depend on input, such as tags, a title or an
 * available share sheet.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { Cocktail } from "../models/Cocktail";
import { cocktailJson } from "../testing/modelFixtures";
import { clipboard } from "../platform/clipboard";
import { shareSheet } from "../platform/share";
import { CocktailCard } from "./CocktailCard";
import { CoverHeader } from "./CoverHeader";
import { ShareButton, shareTextCopiedText } from "./ShareButton";
import { SnackBarQueue } from "../services/SnackBarQueue";
import { SnackBarContext } from "../services/SnackBarService";
import { recordingNavigator, renderInApp } from "../testing/renderInApp";

const tag = (id: number) => ({ id, name: `Tag ${id}`, color: "#2a9d8f" });
const material = (id: number, name: string) => ({ id, name });

describe("CocktailCard", () => {
  // One tag and four tags give the same limit of two lines: what counts is whether there are tags,
  // not how many.
  it.each([
    [[], 3],
    [[tag(1)], 2],
    [[tag(1), tag(2), tag(3), tag(4)], 2],
  ])("with tags %j cuts the ingredient line after %i lines", (tags, lines) => {
    // The ingredients come from two separate lists; the card joins them with the generic one
    // first, hence "Rum, Bạc hà".
    const cocktail = Cocktail.parse(cocktailJson({ tags, genericIngredients: [material(1, "Rum")], nonAlcoholIngredients: [material(2, "Bạc hà")] }));
    renderInApp(<CocktailCard cocktail={cocktail} />);
    expect(screen.getByTestId("ingredient-line")).toHaveTextContent("Rum, Bạc hà");
    expect(screen.getByTestId("ingredient-line")).toHaveStyle({ WebkitLineClamp: String(lines) });
  });

  it("shows no ingredient line without ingredients and no favourite mark unless marked", () => {
    // The fixture's defaults have no ingredients and no favourite mark, so both elements must be
    // absent, not merely empty.
    renderInApp(<CocktailCard cocktail={Cocktail.parse(cocktailJson())} />);
    expect(screen.queryByTestId("ingredient-line")).toBeNull();
    expect(screen.queryByTestId("favorite-mark")).toBeNull();
  });

  it("shows the favourite mark and opens the recipe with the cocktail as extra", () => {
    const cocktail = Cocktail.parse(cocktailJson({ isFavorite: true }));
    const navigator = recordingNavigator();
    renderInApp(<CocktailCard cocktail={cocktail} />, { navigator });
    expect(screen.getByTestId("favorite-mark")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Mojito"));
    // Comparing the whole list also proves that one click pushes exactly one route.
    expect(navigator.pushed).toEqual([{ name: "cocktail/details", opts: { params: { slug: "mojito" }, extra: cocktail } }]);
  });
});

describe("CoverHeader", () => {
  it.each([
    [undefined, false],
    ["Mojito", true],
  ])("with title %j darkens the picture: %s", (title, shaded) => {
    renderInApp(<CoverHeader title={title} headerImage={() => <img alt="bìa" />} />);
    expect(screen.getByAltText("bìa")).toBeInTheDocument();
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // line serves both cases.
    expect(screen.queryByTestId("cover-shade") !== null).toBe(shaded);
  });
});

describe("ShareButton", () => {
  const link = "https://zestory.vn/cocktail/mojito";
  const text = "Mojito trên Zestory: https://zestory.vn/cocktail/mojito";

  it("copies exactly the link", async () => {
    // Both spies resolve without doing anything, so the real clipboard and share sheet stay
    // untouched.
    const write = vi.spyOn(clipboard, "writeText").mockResolvedValue();
    const share = vi.spyOn(shareSheet, "share").mockResolvedValue();
    renderInApp(<ShareButton link={link} shareText={text} backgroundColor="#000" />);
    fireEvent.click(screen.getByLabelText("Chia sẻ"));
    // The menu item appears only after the click on the button, so the test waits for it.
    fireEvent.click(await screen.findByText("Sao chép URL"));
    expect(write).toHaveBeenCalledWith(link);
    expect(share).not.toHaveBeenCalled();
  });

  // Each row holds a label, whether a share sheet exists, the messages expected in the queue and
  // the text expected on the clipboard.
  it.each([
    ["a share sheet", true, [], undefined],
    ["no share sheet", false, [shareTextCopiedText], text],
  ])("with %s, \"Chia sẻ\" shares or copies the share text", async (_name, available, shown, copied) => {
    vi.spyOn(shareSheet, "available").mockReturnValue(available);
    const share = vi.spyOn(shareSheet, "share").mockResolvedValue();
    const write = vi.spyOn(clipboard, "writeText").mockResolvedValue();
    // The test provides its own queue through the context so that it can read the messages
    // afterwards.
    const queue = new SnackBarQueue();
    renderInApp(
      <SnackBarContext.Provider value={queue}>
        <ShareButton link={link} shareText={text} backgroundColor="#000" />
      </SnackBarContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText("Chia sẻ"));
    const items = await screen.findAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["Sao chép URL", "Chia sẻ"]);
    // Picked by position, which the check above has just fixed: index 1 is "Chia sẻ", a text the
    // button also carries as its label.
    fireEvent.click(items[1]);
    await waitFor(() => expect(queue.snapshot().map((item) => item.message)).toEqual(shown));
    expect(share).toHaveBeenCalledTimes(available ? 1 : 0);
    if (available) expect(share).toHaveBeenCalledWith({ text });
    // Compares all calls at once: none with a share sheet, otherwise a single one with the share
    // text, not the bare link.
    expect(write.mock.calls).toEqual(copied === undefined ? [] : [[copied]]);
  });
});
