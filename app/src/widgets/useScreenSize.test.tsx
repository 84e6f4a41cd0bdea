/*
 * Checks that the hook keeps one cached size across renders and drops it on resize. A small
 * component prints the size, and its button forces re-renders that leave the window alone.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { setWindowSize } from "../testing/windowSize";
import { useScreenSize } from "./useScreenSize";

function Size() {
  const { width, shorterSide } = useScreenSize();
  const [, setTick] = useState(0);
  return (
    <button onClick={() => setTick((tick) => tick + 1)}>
      {width} {shorterSide}
    </button>
  );
}

describe("useScreenSize", () => {
  it("reads the window once, not on every render (a read can force a layout), and again after a resize", () => {
    setWindowSize(390, 844);
    let reads = 0;
    // The getter counts reads: three clicks re-render through `tick`, yet the cached size must
    // answer them all. The shorter side is min(390, 844) = 390.
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      get: () => {
        reads += 1;
        return 390;
      },
    });
    render(<Size />);
    for (let i = 0; i < 3; i++) act(() => screen.getByRole("button").click());
    expect(screen.getByRole("button")).toHaveTextContent("390 390");
    expect(reads).toBeLessThanOrEqual(1);

    act(() => setWindowSize(1024, 768));
    expect(screen.getByRole("button")).toHaveTextContent("1024 768");
  });
});
