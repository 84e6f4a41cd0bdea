import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function DropScreen() {
  return <PlaceholderView name="DropScreen" />;
}
