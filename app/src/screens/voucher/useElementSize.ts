/*
 * Measures an element and follows its size, so that callers can compute their layout from it. The
 * observer is attached once, on mount, so the ref must already be on an element by then.
 */
import { useLayoutEffect, useRef, useState } from "react";

/** A ref for an element and its border-box size in CSS pixels (0 before layout). */
export function useElementSize<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setSize((old) =>
        old.width === element.offsetWidth && old.height === element.offsetHeight
          ? old
          : { width: element.offsetWidth, height: element.offsetHeight },
      );
    // Measures before the first paint, so the zero size is not painted.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}
