import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function DeleteAccountScreen() {
  return <PlaceholderView name="DeleteAccountScreen" />;
}
