import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function AccountInfoScreen() {
  return <PlaceholderView name="AccountInfoScreen" />;
}
