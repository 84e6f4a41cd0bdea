import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function LoginScreen() {
  return <PlaceholderView name="LoginScreen" />;
}
