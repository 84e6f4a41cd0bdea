import { useState } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface NetworkImageProps {
  src: string | undefined;
  alt?: string;
  sx?: SxProps<Theme>;
  /** The main picture of the first view: asked for at once and ahead of others, not when laid out. */
  priority?: boolean;
  /** Called once the picture has loaded or failed. */
  onSettled?: () => void;
}

/** An image from the network that leaves its place empty when it fails, so what lies beneath shows. */
export function NetworkImage({ src, alt = "", sx, priority = false, onSettled }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (!src || failedSrc === src) return null;
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      loading={priority ? "eager" : "lazy"}
      fetchPriority={priority ? "high" : undefined}
      decoding="async"
      draggable={false}
      onLoad={onSettled}
      onError={() => {
        setFailedSrc(src);
        onSettled?.();
      }}
      sx={sx}
    />
  );
}
