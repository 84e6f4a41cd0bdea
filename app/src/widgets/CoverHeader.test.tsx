/*
 * Guards `coverImage` against remounting its picture when a page builds a new header builder on
 * each redraw.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CoverHeader, coverImage } from "./CoverHeader";

describe("coverImage", () => {
  it.each([
    ["the same picture", "/a.jpg", "/a.jpg"],
    ["a new address", "/a.jpg", "/b.jpg"],
  ])("keeps the picture element when a redraw builds the header again with %s", (_, first, second) => {
    const { rerender } = render(<CoverHeader title="Chủ đề" headerImage={coverImage(first, "Bìa")} />);
    const before = screen.getByRole("img", { name: "Bìa" });
    rerender(<CoverHeader title="Chủ đề" headerImage={coverImage(second, "Bìa")} />);
    const after = screen.getByRole("img", { name: "Bìa" });
    // `toBe` compares the DOM nodes themselves; a component type created per builder would make
    // React replace the node and fail here.
    expect(after).toBe(before);
    expect(after.getAttribute("src")).toBe(second);
  });
});
