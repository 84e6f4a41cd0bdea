import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function VoucherScreen() {
  return <PlaceholderView name="VoucherScreen" />;
}
