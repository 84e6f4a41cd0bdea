import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function MakeFromBaseScreen() {
  return <PlaceholderView name="MakeFromBaseScreen" />;
}
