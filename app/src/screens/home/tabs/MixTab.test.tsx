/*
 * Checks where the three cards of the mixing tab lead and which of them are mirrored at phone and
 * tablet sizes. Each test renders through renderAt, which fixes the window size and returns a
 * recording navigator.
 */
import { fireEvent, screen } from "@testing-library/react";
import { recordingNavigator, renderInApp } from "../../../testing/renderInApp";
import { MixTab } from "./MixTab";
import { setWindowSize } from "../../../testing/windowSize";

/**
 * The size is set before rendering, so the first render already uses it.
 */
function renderAt(width: number, height: number) {
  setWindowSize(width, height);
  const navigator = recordingNavigator();
  renderInApp(<MixTab />, { navigator });
  return navigator;
}

// The window outlives a test, so its size is put back for the next one.
afterEach(() => Object.assign(window, { innerWidth: 1024, innerHeight: 768 }));

describe("MixTab", () => {
  it.each([
    ["Rượu nền", "/make-from-base"],
    ["Tủ rượu", "/make-from-shelf"],
    ["Chủ đề", "/topic"],
  ])("%s pushes %s by location", (title, location) => {
    const navigator = renderAt(390, 844);
    fireEvent.click(screen.getByRole("button", { name: title }));
    expect(navigator.pushLocation).toHaveBeenCalledTimes(1);
    expect(navigator.pushLocation).toHaveBeenCalledWith(location);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // The shorter side decides: 390 in both phone cases, so turning the phone changes nothing, and
  // 768 on the tablet, where no card is mirrored.
  it.each([
    ["a phone", 390, 844, ["false", "true", "false"]],
    ["a phone on its side", 844, 390, ["false", "true", "false"]],
    ["a tablet", 1024, 768, ["false", "false", "false"]],
  ])("on %s only the expected cards are mirrored", (_, width, height, mirrored) => {
    renderAt(width, height);
    const cards = ["Rượu nền", "Tủ rượu", "Chủ đề"].map((title) => screen.getByRole("button", { name: title }));
    // Data attributes are read back as strings, hence "false" and not false.
    expect(cards.map((card) => card.dataset.mirrored)).toEqual(mirrored);
  });
});
