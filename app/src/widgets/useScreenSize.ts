import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
  /** The smaller of width and height: the phone / tablet switch reads this. */
  shorterSide: number;
}

// Read once and again only after the window reports a new size: React reads the store on every
// render and after every commit, and the window's size forces the browser to lay the page out
// first whenever the DOM has just changed.
let cached: ScreenSize | undefined;
if (typeof window !== "undefined") {
  // Added before any subscriber, so a subscriber's read already sees the new size.
  window.addEventListener("resize", () => {
    cached = undefined;
  });
}

function read(): ScreenSize {
  if (!cached) {
    const width = window.innerWidth;
    const height = window.innerHeight;
    cached = { width, height, shorterSide: Math.min(width, height) };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's size in CSS pixels; re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
