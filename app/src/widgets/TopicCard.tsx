/*
 * Draws a topic as an image card that, when opened, pushes the details route with the slug as the
 * path parameter and the topic itself as `extra`, so both travel in one navigation.
 */
import Typography from "@mui/material/Typography";
import type { Topic } from "../models/Topic";
import { useNavigator } from "../navigation";
import { ContentImageCard } from "./ContentImageCard";

/** One topic: its picture and title. */
export function TopicCard({ topic }: { topic: Topic }) {
  const navigator = useNavigator();
  const opts = { params: { slug: topic.slug } };
  return (
    <ContentImageCard
      onOpen={() => void navigator.push("/topic/details", { ...opts, extra: topic })}
      image={topic.thumbnail?.url}
      alt={topic.title}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.3 }}>{topic.title}</Typography>
    </ContentImageCard>
  );
}
