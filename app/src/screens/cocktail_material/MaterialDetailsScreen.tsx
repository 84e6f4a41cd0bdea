import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { CocktailMaterial } from "../../models/CocktailMaterial";
import { woodTexture } from "../../theme/woodTexture";
import { CocktailCard } from "../../widgets/CocktailCard";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { NetworkImage } from "../../widgets/NetworkImage";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useLoad } from "../../widgets/useLoad";
import { ScreenFrame, TitleProgress } from "../../widgets/ScreenFrame";

export interface MaterialDetailsScreenProps<T extends CocktailMaterial> {
  /** The ingredient handed over by the link that opened the page, shown until the load ends. */
  material?: T;
  /** Fetches the ingredient; a new function starts a new load. */
  loadData: () => Promise<T>;
}

/** One ingredient: its picture, its description and the recipes that use it. */
export function MaterialDetailsScreen<T extends CocktailMaterial>({ material: extra, loadData }: MaterialDetailsScreenProps<T>) {
  // Loads at once (the page needs nothing from the app's start-up checks), and again for a new
  // `loadData` (another id), whose answer replaces the older one's.
  const { value: material, loading } = useLoad(loadData, { initial: extra, onOpen: true });

  return (
    <ScreenFrame
      title={material?.name ?? "Nguyên liệu"}
      noWrap
      action={loading && <TitleProgress data-testid="title-progress" />}
      scroll
      bodyProps={{ "data-testid": "material-body" }}
    >
      {loading ? (
        <CenteredBox>
          <CircularProgress />
        </CenteredBox>
      ) : material === undefined ? (
        <CenteredBox>
          <Typography>Không tìm thấy thông tin</Typography>
        </CenteredBox>
      ) : (
        <MaterialContent material={material} />
      )}
    </ScreenFrame>
  );
}

/**
 * Its 100% height is measured against the scrolling body, which centres the spinner or text in the
 * space below the title bar.
 */
function CenteredBox({ children }: { children: ReactNode }) {
  return <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: "12px" }}>{children}</Box>;
}

/**
 * The picture and the recipe list are optional: without an image the text card comes first, and an
 * empty cocktails array drops the heading along with the cards. The newline in that heading is
 * kept by pre-line and puts the ingredient's name on its own line.
 */
function MaterialContent({ material }: { material: CocktailMaterial }) {
  return (
    <>
      {material.image && (
        <NetworkImage
          src={material.image.url}
          alt={material.name}
          sx={{ display: "block", width: "100%", aspectRatio: "16 / 9", objectFit: "cover" }}
        />
      )}
      <Box sx={{ ...woodTexture.style, padding: "12px", minHeight: "100%" }}>
        <ThemeCard padding={12}>
          <MarkdownContent text={material.description} />
        </ThemeCard>
        {material.cocktails.length > 0 && (
          <Box sx={{ marginTop: "12px" }} data-testid="material-cocktails">
            <Typography variant="h2" component="h2" sx={{ textAlign: "center", whiteSpace: "pre-line", marginBottom: "12px" }}>
              {"Cocktail có sử dụng\n" + material.name}
            </Typography>
            {material.cocktails.map((cocktail) => (
              <CocktailCard key={cocktail.id} cocktail={cocktail} />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}
