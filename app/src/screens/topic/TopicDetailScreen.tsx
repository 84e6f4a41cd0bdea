import type { Topic } from "../../models/Topic";
import { PlaceholderView } from "../../router/PlaceholderView";

export interface TopicDetailScreenProps {
  slug: string;
  topic?: Topic;
}

/** Placeholder until the screen is built. */
export function TopicDetailScreen({ slug, topic }: TopicDetailScreenProps) {
  return <PlaceholderView name="TopicDetailScreen" args={{ slug, topic }} />;
}
