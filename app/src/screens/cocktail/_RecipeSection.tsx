/*
 * Shows how a recipe is made: a picture with a play button when there is a video, then the steps
 * as Markdown. The video isn't played on the page; a press brings its link into watch form and
 * opens it outside.
 */
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import PlayCircleOutlineIcon from "@mui/icons-material/PlayCircleOutlined";
import type { Cocktail } from "../../models/Cocktail";
import { assetUrl } from "../../theme/assetUrl";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { NetworkImage } from "../../widgets/NetworkImage";
import { openExternalUrl } from "../../widgets/openExternalUrl";
import { _Section } from "./_Section";

const watchPrefix = "https://www.youtube.com/watch?v=";
/**
 * Compared as plain prefixes, with and without the www host.
 */
const embedPrefixes = ["https://www.youtube.com/embed/", "https://youtube.com/embed/"];

/** A YouTube embed link in YouTube's watch form; any other link unchanged. */
export function normalizeVideoUrl(url: string): string {
  // The rest after the prefix is carried over as it is: an embed link ending in abc becomes the
  // watch prefix followed by abc.
  for (const prefix of embedPrefixes) {
    if (url.startsWith(prefix)) return watchPrefix + url.slice(prefix.length);
  }
  return url;
}

/**
 * Lays each layer over the whole block. The layers share one position, so their order in the
 * markup decides what lies on top: picture, dark veil, button.
 */
const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

function VideoBlock({ cocktail }: { cocktail: Cocktail }) {
  // The layers are taken out of the flow and give the block no height, so the aspect ratio has to;
  // without it the block would collapse.
  return (
    <Box data-testid="video-block" sx={{ position: "relative", width: "100%", aspectRatio: "16 / 9", marginBottom: "12px", overflow: "hidden" }}>
      <NetworkImage src={cocktail.cover?.url} fallbackSrc={assetUrl("assets/images/banner.jpg")} alt="" sx={{ ...fill, objectFit: "cover" }} />
      <Box sx={{ ...fill, backgroundColor: "rgba(0, 0, 0, 0.45)" }} />
      <Box sx={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <IconButton aria-label="Xem video" onClick={() => openExternalUrl(normalizeVideoUrl(cocktail.videoUrl))} sx={{ color: "#FFFFFF" }}>
          <PlayCircleOutlineIcon sx={{ fontSize: 80 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The steps of the recipe, with its video above them when it has one. */
export function _RecipeSection({ cocktail }: { cocktail: Cocktail }) {
  // The line break in the title shows because _Section keeps line breaks in the text around its
  // title.
  return (
    <_Section title={`Công thức pha chế\n${cocktail.name}`}>
      {cocktail.videoUrl !== "" && <VideoBlock cocktail={cocktail} />}
      {cocktail.recipe !== "" && <MarkdownContent text={cocktail.recipe} />}
    </_Section>
  );
}
