import type { BackgroundTexture } from "./AbstractAppTheme";
import { assetUrl } from "./assetUrl";
import { woodColors } from "./woodColors";

const image = assetUrl("assets/themes/wood.jpg");
const opacity = 0.8;
// A veil of the background colour over the picture draws it at 80 % without an extra layer.
const veil = `rgba(40, 40, 40, ${1 - opacity})`;

/**
 * The wood texture as a full-size area's decoration: as wide as the area, centred,
 * repeated downwards.
 */
export const woodTexture: BackgroundTexture = {
  image,
  opacity,
  style: {
    backgroundColor: woodColors.background,
    backgroundImage: `linear-gradient(${veil}, ${veil}), url("${image}")`,
    backgroundSize: "100% auto, 100% auto",
    backgroundPosition: "center top, center top",
    backgroundRepeat: "repeat-y, repeat-y",
  },
};
