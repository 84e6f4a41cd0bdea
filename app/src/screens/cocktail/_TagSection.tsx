import Box from "@mui/material/Box";
import type { Tag } from "../../models/Tag";
import { TagWidget } from "../../widgets/TagWidget";

/** All of the recipe's tags as chips, centred and wrapping; nothing without tags. */
export function _TagSection({ tags }: { tags: readonly Tag[] }) {
  if (tags.length === 0) return null;
  return (
    <Box data-testid="tag-section" sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "5px", padding: "12px" }}>
      {tags.map((tag, index) => (
        <TagWidget key={`${tag.name}-${index}`} tag={tag} />
      ))}
    </Box>
  );
}
