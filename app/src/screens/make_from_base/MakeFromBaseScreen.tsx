/*
 * Shows the base spirits as a grid of square cards, and a tap on one opens the recipes for it. The
 * cards are drawn from `baseSpirits`, whose order is the order on screen; the chosen id travels to
 * the result screen as a route parameter.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { LiquorBaseEnum } from "../../models/LiquorBase";
import { useNavigator } from "../../navigation";
import { assetUrl } from "../../theme/assetUrl";
import { useScreenSize } from "../../widgets/useScreenSize";
import { ScreenFrame } from "../../widgets/ScreenFrame";

interface BaseSpirit {
  /**
   * Taken from `LiquorBaseEnum`, as it serves both as the card's key and as the base id the result
   * screen searches by.
   */
  id: number;
  name: string;
  /**
   * A path within the app's assets; `assetUrl` turns it into an address when the card is drawn.
   */
  image: string;
}

/** Liqueur and wine are bases too, but not offered here. */
export const baseSpirits: readonly BaseSpirit[] = [
  { id: LiquorBaseEnum.gin, name: "Gin", image: "assets/images/gin.png" },
  { id: LiquorBaseEnum.whisky, name: "Whisky", image: "assets/images/whisky.png" },
  { id: LiquorBaseEnum.brandy, name: "Brandy", image: "assets/images/brandy.png" },
  { id: LiquorBaseEnum.rum, name: "Rum", image: "assets/images/rum.png" },
  { id: LiquorBaseEnum.tequila, name: "Tequila", image: "assets/images/tequila.png" },
  { id: LiquorBaseEnum.vodka, name: "Vodka", image: "assets/images/vodka.png" },
];

/** The six base spirits to choose from. */
export function MakeFromBaseScreen() {
  const navigator = useNavigator();
  // The shorter side is measured, so turning a device does not change the count: 390×844 and
  // 844×390 both give 2 columns, while 1024×768 has a shorter side of 768 and gives 4.
  const columns = useScreenSize().shorterSide >= 600 ? 4 : 2;
  // Route parameters are strings, so the numeric id is converted: gin is sent as "3".
  const open = (base: BaseSpirit) =>
    void navigator.push("/make-from-base-result", { params: { baseId: String(base.id) } });
  return (
    <ScreenFrame title="Chọn rượu nền" fill>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          data-testid="base-grid"
          data-columns={columns}
          sx={{ margin: "12px", display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: "12px" }}
        >
          {baseSpirits.map((base) => (
            <Card key={base.id} sx={{ aspectRatio: "1 / 1" }}>
              <CardActionArea onClick={() => open(base)} sx={{ height: "100%", padding: "12px", display: "flex", flexDirection: "column" }}>
                <Box
                  component="img"
                  src={assetUrl(base.image)}
                  alt=""
                  sx={{ display: "block", width: "100%", height: "calc(100% - 25px)", objectFit: "contain", minHeight: 0 }}
                />
                <Typography sx={{ height: 25, lineHeight: "25px", textAlign: "center", width: "100%" }}>{base.name}</Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      </Box>
    </ScreenFrame>
  );
}
