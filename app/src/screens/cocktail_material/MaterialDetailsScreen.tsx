import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { CocktailMaterial } from "../../models/CocktailMaterial";
import { useSnackBar } from "../../services/SnackBarService";
import { woodTexture } from "../../theme/woodTexture";
import { CocktailCard } from "../../widgets/CocktailCard";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { NetworkImage } from "../../widgets/NetworkImage";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useMounted } from "../../widgets/useMounted";
import { ScreenFrame, TitleProgress } from "../../widgets/ScreenFrame";

export interface MaterialDetailsScreenProps<T extends CocktailMaterial> {
  /** The ingredient handed over by the link that opened the page, shown until the load ends. */
  material?: T;
  /** Fetches the ingredient; a new function starts a new load. */
  loadData: () => Promise<T>;
}

/** One ingredient: its picture, its description and the recipes that use it. */
export function MaterialDetailsScreen<T extends CocktailMaterial>({ material: extra, loadData }: MaterialDetailsScreenProps<T>) {
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [material, setMaterial] = useState<T | undefined>(extra);

  // Runs at once: the page needs nothing from the app's start-up checks.
  useEffect(() => {
    // A newer load (another id) makes this one's answer stale.
    let current = true;
    const isCurrent = () => current && isMounted();
    setLoading(true);
    loadData().then(
      (loaded) => {
        if (!isCurrent()) return;
        setLoading(false);
        setMaterial(loaded);
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        setLoading(false);
        snackBar.handleShowError(error);
      },
    );
    return () => {
      current = false;
    };
  }, [loadData, snackBar, isMounted]);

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

function CenteredBox({ children }: { children: ReactNode }) {
  return <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: "12px" }}>{children}</Box>;
}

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
