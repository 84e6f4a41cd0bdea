import { useState } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface NetworkImageProps {
  src: string | undefined;
  alt?: string;
  sx?: SxProps<Theme>;
  /** The main picture of the first view: asked for at once and ahead of others, not when laid out. */
  priority?: boolean;
  /** Called once the picture (the fallback when there is none) has loaded or failed. */
  onSettled?: () => void;
  /** The app's own picture shown instead when there is none or it fails; asked for only then. */
  fallbackSrc?: string;
}

/**
 * An image from the network that gives way to its fallback when it fails, or leaves its place
 * empty without one, so what lies beneath shows.
 */
export function NetworkImage({ src, alt = "", sx, priority = false, onSettled, fallbackSrc }: NetworkImageProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const shown = [src, fallbackSrc].find((candidate) => candidate && !failed.has(candidate));
  if (!shown) return null;
  // Settled once, by the first picture tried; its fallback's own loading tells nobody.
  const settle = shown === (src || fallbackSrc) ? onSettled : undefined;
  return (
    <Box
      component="img"
      src={shown}
      alt={alt}
      loading={priority ? "eager" : "lazy"}
      fetchPriority={priority ? "high" : undefined}
      decoding="async"
      draggable={false}
      onLoad={settle}
      onError={() => {
        setFailed((before) => new Set(before).add(shown));
        settle?.();
      }}
      sx={sx}
    />
  );
}
