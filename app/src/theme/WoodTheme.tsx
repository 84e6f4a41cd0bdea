/*
 * Supplies the wood look through the common theme contract: fixed colours and texture as fields,
 * and cards and titles built from the wood widgets.
 */
import type { ReactNode } from "react";
import type { AbstractAppTheme, TitleAlign } from "./AbstractAppTheme";
import type { Insets } from "./insets";
import { woodColors } from "./woodColors";
import { woodTexture } from "./woodTexture";
import { WoodCard } from "../widgets/WoodCard";
import { WoodTitle } from "../widgets/WoodTitle";

/** Dark wood boards, gold-rimmed cards and glowing gold titles. */
export class WoodTheme implements AbstractAppTheme {
  readonly name = "wood";
  readonly primaryColor = woodColors.gold;
  readonly backgroundColor = woodColors.background;
  readonly backgroundTexture = woodTexture;

  /**
   * Border width and corner radius are fixed here, so callers vary only the spacing; an omitted
   * margin or padding reaches `WoodCard` as `undefined`.
   */
  card(child: ReactNode, margin?: Insets, padding?: Insets) {
    return (
      <WoodCard borderWidth={3} radius={12} margin={margin} padding={padding}>
        {child}
      </WoodCard>
    );
  }

  title(text: string, textAlign?: TitleAlign) {
    return <WoodTitle text={text} align={textAlign} />;
  }
}
