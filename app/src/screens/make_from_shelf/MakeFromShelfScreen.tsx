import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function MakeFromShelfScreen() {
  return <PlaceholderView name="MakeFromShelfScreen" />;
}
