import Box from "@mui/material/Box";
import { TagWidget, type TagLike } from "./TagWidget";

/** The chips a recipe card shows: all of up to three tags, else the first two and "+N". */
export function summarizeTags(tags: readonly TagLike[]): TagLike[] {
  if (tags.length <= 3) return [...tags];
  return [...tags.slice(0, 2), { name: `+${tags.length - 2}`, color: "#ffffff" }];
}

/** The short tag row of a recipe card. */
export function _TagSummary({ tags }: { tags: readonly TagLike[] }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "5px", marginTop: "5px" }}>
      {summarizeTags(tags).map((tag, index) => (
        <TagWidget key={`${index}-${tag.name}`} tag={tag} />
      ))}
    </Box>
  );
}
