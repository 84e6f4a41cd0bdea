/*
 * Pins the rules behind tags and cocktail cards: how a tag list is shortened, which text colour
 * suits a tag, how many grid columns fit a width and how ingredient names are joined. Tables of
 * inputs and expected results drive the rules, and the two tag components are also rendered so
 * that the drawn result is checked and not just the helper.
 */
import { render, screen } from "@testing-library/react";
import { summarizeTags, _TagSummary } from "./_TagSummary";
import { tagColors, TagWidget } from "./TagWidget";
import { cocktailGridColumns } from "./CocktailGrid";
import { ingredientLine } from "./CocktailCard";

const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `t${i + 1}`, color: "#123456" }));

describe("_TagSummary", () => {
  it.each([
    [0, []],
    [1, ["t1"]],
    [3, ["t1", "t2", "t3"]],
    [4, ["t1", "t2", "+2"]],
    [10, ["t1", "t2", "+8"]],
  ])("with %i tags shows %j", (count, names) => {
    render(<_TagSummary tags={tags(count)} />);
    // The pattern matches names as well as the +n chip, so order and surplus chips are checked
    // too. Three tags still fit, but a fourth gives t1, t2 and +2.
    expect(screen.queryAllByText(/^(t\d+|\+\d+)$/).map((chip) => chip.textContent)).toEqual(names);
  });

  it("draws the made-up tag in white", () => {
    expect(summarizeTags(tags(5))[2]).toEqual({ name: "+3", color: "#ffffff" });
  });
});

describe("TagWidget", () => {
  it.each([
    ["#000000", "#FFFFFF"],
    ["#ffffff", "#000000"],
    ["#1e3a8a", "#FFFFFF"],
    ["#ffd700", "#000000"],
    // Mid grey sits below half luminance.
    ["#808080", "#FFFFFF"],
    ["#bcbcbc", "#000000"],
  ])("on %s writes in %s", (color, text) => {
    expect(tagColors(color).text).toBe(text);
    render(<TagWidget tag={{ name: "Chua", color }} />);
    // Computed styles report colours as rgb, so the expected value is spelled that way.
    expect(screen.getByText("Chua")).toHaveStyle({ color: text === "#FFFFFF" ? "rgb(255, 255, 255)" : "rgb(0, 0, 0)" });
  });

  it("keeps showing a tag whose colour is unreadable", () => {
    render(<TagWidget tag={{ name: "Lạ", color: "not a colour" }} />);
    expect(screen.getByText("Lạ")).toBeInTheDocument();
  });
});

describe("cocktailGridColumns", () => {
  // The rows pin both sides of each step, 666 to 667 and 1066 to 1067, and width 0 still gives one
  // column.
  it.each([
    [0, 1],
    [360, 1],
    [399, 1],
    [400, 1],
    [666, 1],
    [667, 2],
    [700, 2],
    [1000, 2],
    [1066, 2],
    [1067, 3],
    [1100, 3],
  ])("%i wide gives %i columns", (width, columns) => {
    expect(cocktailGridColumns(width)).toBe(columns);
  });
});

describe("ingredientLine", () => {
  it.each([
    [[], [], ""],
    [["Gin"], [], "Gin"],
    [["Gin", "Vermouth"], ["Chanh", "Đá"], "Gin, Vermouth, Chanh, Đá"],
    [[], ["Soda"], "Soda"],
  ])("%j + %j", (liquors, others, line) => {
    // The cast lets objects holding nothing but a name pass as full ingredient models.
    const named = (names: string[]) => names.map((name) => ({ name })) as never[];
    expect(ingredientLine({ genericIngredients: named(liquors), nonAlcoholIngredients: named(others) })).toBe(line);
  });
});
