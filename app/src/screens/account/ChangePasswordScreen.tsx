import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function ChangePasswordScreen() {
  return <PlaceholderView name="ChangePasswordScreen" />;
}
