import { PlaceholderView } from "../../router/PlaceholderView";

/** Placeholder until the screen is built. */
export function TopicScreen() {
  return <PlaceholderView name="TopicScreen" />;
}
