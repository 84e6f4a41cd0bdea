import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function StarterGuideScreen() {
  return <PlaceholderView name="StarterGuideScreen" />;
}
