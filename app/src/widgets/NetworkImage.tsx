import { useState } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface NetworkImageProps {
  src: string | undefined;
  alt?: string;
  sx?: SxProps<Theme>;
}

/** An image from the network that leaves its place empty when it fails, so what lies beneath shows. */
export function NetworkImage({ src, alt = "", sx }: NetworkImageProps) {
  const [failedSrc, setFailedSrc] = useState<string>();
  if (!src || failedSrc === src) return null;
  return (
    <Box component="img" src={src} alt={alt} loading="lazy" decoding="async" draggable={false} onError={() => setFailedSrc(src)} sx={sx} />
  );
}
