import Box from "@mui/material/Box";
import { HexColor } from "../helpers/HexColor";

export interface TagLike {
  name: string;
  color: string;
}

// An unreadable colour text must not take the whole list down with it.
const fallback = HexColor.fromHex("#ffffff");

/** Background and text colours of a tag chip: white text on dark colours, black on light ones. */
export function tagColors(color: string): { background: string; text: string; border: string } {
  let background: HexColor;
  try {
    background = HexColor.fromHex(color);
  } catch {
    background = fallback;
  }
  const dark = background.computeLuminance() < 0.5;
  return {
    background: background.toCss(),
    text: dark ? "#FFFFFF" : "#000000",
    border: dark ? "rgba(255, 255, 255, 0.314)" : "rgba(0, 0, 0, 0.314)",
  };
}

/** One coloured tag chip. */
export function TagWidget({ tag }: { tag: TagLike }) {
  const colors = tagColors(tag.color);
  return (
    <Box
      component="span"
      className="tag-chip"
      sx={{
        display: "inline-block",
        borderRadius: "20px",
        border: `1px solid ${colors.border}`,
        backgroundColor: colors.background,
        color: colors.text,
        fontWeight: 700,
        fontSize: 13,
        lineHeight: "18px",
        padding: "2px 10px",
        whiteSpace: "nowrap",
      }}
    >
      {tag.name}
    </Box>
  );
}
