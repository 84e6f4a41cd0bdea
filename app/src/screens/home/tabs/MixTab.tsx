/*
 * Draws a tab of cards, one for each entry of a fixed list, and pushes an entry's location on the
 * navigator when its card is tapped. `MixTab` makes the layout decisions from the screen size, and
 * `MethodSelector` draws a single card purely from its props. Nothing is fetched and no state is
 * kept, so adding a way to mix means adding an entry to the list.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../../../navigation";
import { AppTheme } from "../../../theme/AppTheme";
import { assetUrl } from "../../../theme/assetUrl";
import { woodColors } from "../../../theme/woodColors";
import { woodTexture } from "../../../theme/woodTexture";
import { coverImage } from "../../../widgets/CoverHeader";
import { PageWithHeaderImage } from "../../../widgets/PageWithHeaderImage";
import { useScreenSize } from "../../../widgets/useScreenSize";
import { WoodCard } from "../../../widgets/WoodCard";

interface MixMethod {
  title: string;
  description: string;
  /**
   * An asset path, turned into a URL by `assetUrl` only when the card is drawn.
   */
  image: string;
  /**
   * Serves as the card's React key as well as its target, so two entries must not share one.
   */
  location: string;
  /**
   * Takes effect in the one-column layout only. There the stacked pictures alternate left, right,
   * left; in two columns they are all on the left.
   */
  mirroredWhenNarrow: boolean;
}

/** The ways of finding a recipe to mix, in the order shown. */
export const mixMethods: readonly MixMethod[] = [
  {
    title: "Rượu nền",
    description: "Bạn sẽ tìm được những công thức từ loại rượu nền đã chọn",
    image: "assets/images/base.jpeg",
    location: "/make-from-base",
    mirroredWhenNarrow: false,
  },
  {
    title: "Tủ rượu",
    description: "Các công thức phù hợp với những loại rượu bạn đang có",
    image: "assets/images/shelf.jpg",
    location: "/make-from-shelf",
    mirroredWhenNarrow: true,
  },
  {
    title: "Chủ đề",
    description: "Các món cocktail sẽ được phân loại theo các chủ để nổi bật",
    image: "assets/images/taste.jpg",
    location: "/topic",
    mirroredWhenNarrow: false,
  },
];

/**
 * Created once when the module loads, like the header below, and shared by every render.
 */
const theme = new AppTheme();
const header = coverImage(assetUrl("assets/images/bartender.jpg"));

/** The "Pha chế" tab: three ways into the recipes. */
export function MixTab() {
  const navigator = useNavigator();
  // Exactly 600 still gives one column. Since the shorter side counts, turning a phone of 390 by
  // 844 to landscape doesn't switch it to two columns.
  const wide = useScreenSize().shorterSide > 600;
  // The 12px column gap is taken off before halving, so two cards fill a row exactly: in 612px
  // each gets 300px, and 300 + 12 + 300 is 612. Without the subtraction the second card would wrap
  // onto its own row.
  return (
    <PageWithHeaderImage title="Pha chế" headerImage={header} background={woodTexture}>
      <Box sx={{ ...woodTexture.style, padding: "12px" }} data-testid="mix-body" data-layout={wide ? "two-columns" : "one-column"}>
        {theme.title("Chọn cách pha chế")}
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "12px" }}>
          {mixMethods.map((method) => (
            <Box key={method.location} sx={{ width: wide ? "calc((100% - 12px) / 2)" : "100%", marginBottom: "12px" }}>
              <MethodSelector
                title={method.title}
                description={method.description}
                image={method.image}
                mirrored={!wide && method.mirroredWhenNarrow}
                onTap={() => void navigator.pushLocation(method.location)}
              />
            </Box>
          ))}
        </Box>
      </Box>
    </PageWithHeaderImage>
  );
}

interface MethodSelectorProps {
  title: string;
  description: string;
  image: string;
  onTap: () => void;
  /** The picture on the right instead of the left. */
  mirrored: boolean;
}

/**
 * The picture and the text each take half of the card. The picture is out of the flow, so
 * `justifyContent` has to push the text to the opposite half, or the two would overlap.
 */
function MethodSelector({ title, description, image, onTap, mirrored }: MethodSelectorProps) {
  // Text is aligned towards the picture in both forms: a mirrored card has its text in the left
  // half, aligned right, against a picture on the right.
  const align = mirrored ? "right" : "left";
  return (
    <WoodCard borderWidth={3} radius={12} onClick={onTap}>
      <Box
        role="button"
        aria-label={title}
        data-mirrored={mirrored}
        sx={{ position: "relative", display: "flex", justifyContent: mirrored ? "flex-start" : "flex-end" }}
      >
        {/* Absolutely placed, so the text block alone sets the card's height. */}
        <Box
          component="img"
          src={assetUrl(image)}
          alt=""
          sx={{ position: "absolute", top: 0, bottom: 0, [mirrored ? "right" : "left"]: 0, width: "50%", height: "100%", objectFit: "cover" }}
        />
        <Box sx={{ width: "50%", padding: "12px", textAlign: align, boxSizing: "border-box" }}>
          <Typography variant="h3" component="h3" sx={{ color: woodColors.gold }}>
            {title}
          </Typography>
          <Typography>{description}</Typography>
          <Typography sx={{ marginTop: "12px", color: "primary.main" }}>Bắt đầu &gt;</Typography>
        </Box>
      </Box>
    </WoodCard>
  );
}
