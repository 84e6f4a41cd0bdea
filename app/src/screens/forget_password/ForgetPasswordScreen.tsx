import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function ForgetPasswordScreen() {
  return <PlaceholderView name="ForgetPasswordScreen" />;
}
