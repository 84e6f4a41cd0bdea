import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { dashedLineClipPath, type Axis } from "./dashedLineClip";

export interface DashedLineProps {
  axis: Axis;
  dashLength: number;
  gapLength: number;
  thickness: number;
  color: string;
}

/** A line of dashes as long as its parent allows, the last dash cut at the end. */
export function DashedLine({ axis, dashLength, gapLength, thickness, color }: DashedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const horizontal = axis === "horizontal";

  // The clip depends on the box size only; recompute it when the box is resized.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      ref={ref}
      role="presentation"
      sx={{
        backgroundColor: color,
        // In pixels: MUI reads a bare number up to 1 as a fraction of the parent.
        width: horizontal ? "100%" : `${thickness}px`,
        height: horizontal ? `${thickness}px` : "100%",
        clipPath: dashedLineClipPath(axis, dashLength, gapLength, size.width, size.height),
        flexShrink: 0,
      }}
    />
  );
}
