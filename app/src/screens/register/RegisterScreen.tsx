import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function RegisterScreen() {
  return <PlaceholderView name="RegisterScreen" />;
}
