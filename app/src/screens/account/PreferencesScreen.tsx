import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function PreferencesScreen() {
  return <PlaceholderView name="PreferencesScreen" />;
}
