import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/** A ref for an element and its current content width in CSS pixels (0 before layout). */
export function useElementWidth<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The observer's first report comes after the browser's own layout and before it paints, so
    // reading the width costs no forced layout inside React's commit; the width is drawn in
    // that same frame.
    const observer = new ResizeObserver(() => {
      const next = element.clientWidth;
      flushSync(() => setWidth(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}
