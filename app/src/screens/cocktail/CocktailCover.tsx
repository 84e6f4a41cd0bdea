import Box from "@mui/material/Box";
import type { Cocktail } from "../../models/Cocktail";
import { assetUrl } from "../../theme/assetUrl";
import { CoverHeader } from "../../widgets/CoverHeader";
import { NetworkImage } from "../../widgets/NetworkImage";

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
// Shown only without a picture of the recipe's own, or when that fails to load.
const banner = assetUrl("assets/images/banner.jpg");

/** The picture behind the cover: the cover, else the thumbnail over its own darkened copy, else the banner. */
function CoverPicture({ cocktail }: { cocktail: Cocktail | undefined }) {
  const cover = cocktail?.cover?.url;
  const thumbnail = cocktail?.thumbnail?.url;
  const brandImage = cocktail?.brand?.image?.url;
  return (
    <Box data-testid="cocktail-cover" sx={{ position: "relative", width: "100%", aspectRatio: "16 / 9", overflow: "hidden" }}>
      {cover || !thumbnail ? (
        <NetworkImage src={cover} fallbackSrc={banner} alt={cover ? cocktail?.name : ""} sx={{ ...fill, objectFit: "cover" }} priority />
      ) : (
        <>
          <NetworkImage src={thumbnail} fallbackSrc={banner} sx={{ ...fill, objectFit: "cover" }} priority />
          <Box sx={{ ...fill, backgroundColor: "#000000", opacity: 0.87, mixBlendMode: "darken" }} />
          <NetworkImage src={thumbnail} alt={cocktail?.name} sx={{ ...fill, objectFit: "contain" }} priority />
        </>
      )}
      {brandImage && (
        // The screen's app bar lies over the top of the cover, with the favourite and share buttons
        // at its right end: the logo sits 10 below it rather than under those buttons.
        <Box
          data-testid="cocktail-brand"
          sx={(theme) => ({
            position: "absolute",
            top: 0,
            right: 10,
            maxWidth: "40%",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            "&::before": { content: '""', display: "block", ...theme.mixins.toolbar },
          })}
        >
          <NetworkImage src={brandImage} alt={cocktail?.brand?.name} sx={{ marginTop: "10px", height: 50, width: "auto", maxWidth: "100%", objectFit: "contain" }} />
        </Box>
      )}
    </Box>
  );
}

/** The recipe's screen-wide cover, 9/16 of its width high. */
export function CocktailCover({ cocktail }: { cocktail: Cocktail | undefined }) {
  return <CoverHeader headerImage={() => <CoverPicture cocktail={cocktail} />} />;
}
