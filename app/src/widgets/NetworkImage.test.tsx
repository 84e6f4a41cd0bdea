/*
 * Drives NetworkImage through load and error events and reads which img addresses remain in the
 * document. The events are fired by hand, so each case decides which address fails and when.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NetworkImage } from "./NetworkImage";

const shownSources = (container: HTMLElement) => [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));

describe("NetworkImage", () => {
  // Each row gives the address passed in, the addresses that fail in turn, and the sources left at
  // the end.
  it.each([
    ["a picture that loads: the fallback is never asked for", "/cover.svg", [], ["/cover.svg"]],
    ["a picture that fails: the fallback takes its place", "/cover.svg", ["/cover.svg"], ["/fallback.jpg"]],
    ["no picture: the fallback at once", undefined, [], ["/fallback.jpg"]],
    ["both fail: the place is left empty", "/cover.svg", ["/cover.svg", "/fallback.jpg"], []],
  ] as const)("%s", (_, src, failing, expected) => {
    const { container } = render(<NetworkImage src={src} fallbackSrc="/fallback.jpg" />);
    for (const failed of failing) {
      const img = container.querySelector(`img[src="${failed}"]`);
      // A picture must be on show before it can fail, so the last row also proves that the
      // fallback appears after the cover's error.
      expect(img).not.toBeNull();
      fireEvent.error(img!);
    }
    expect(shownSources(container)).toEqual(expected);
  });

  it("is settled once, by the picture it was given, not again by the fallback's loading", () => {
    const settled = vi.fn();
    const { container } = render(<NetworkImage src="/cover.svg" fallbackSrc="/fallback.jpg" onSettled={settled} />);
    fireEvent.error(container.querySelector("img")!);
    fireEvent.load(container.querySelector("img")!);
    expect(shownSources(container)).toEqual(["/fallback.jpg"]);
    // The cover's error makes the one call; the load event then fires on the fallback's img, which
    // has no settle handler.
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it("shows a new address again after an earlier one failed", () => {
    const { container, rerender } = render(<NetworkImage src="/a.svg" />);
    fireEvent.error(container.querySelector("img")!);
    expect(shownSources(container)).toEqual([]);
    // Rerendering keeps the component's set of failed addresses; "/b.svg" is not in it and is
    // therefore drawn.
    rerender(<NetworkImage src="/b.svg" />);
    expect(shownSources(container)).toEqual(["/b.svg"]);
  });
});
