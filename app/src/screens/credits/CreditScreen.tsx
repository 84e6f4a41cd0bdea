import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function CreditScreen() {
  return <PlaceholderView name="CreditScreen" />;
}
