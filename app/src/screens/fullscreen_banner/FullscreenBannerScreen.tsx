import type { Banner } from "../../models/Banner";
import { PlaceholderView } from "../../router/PlaceholderView";

export interface FullscreenBannerScreenProps {
  banner: Banner;
}

/** Placeholder until the screen is built. */
export function FullscreenBannerScreen({ banner }: FullscreenBannerScreenProps) {
  return <PlaceholderView name="FullscreenBannerScreen" args={{ banner }} />;
}
