import type { CSSProperties, ReactElement, ReactNode } from "react";
import type { Insets } from "./insets";

export type TitleAlign = "left" | "center" | "right";

/** An image laid over an area: how it is scaled, repeated and how opaque it is. */
export interface BackgroundTexture {
  image: string;
  opacity: number;
  /** The area's own style that draws the texture. */
  style: CSSProperties;
}

/** What every theme of the app offers. */
export interface AbstractAppTheme {
  readonly name: string;
  /** CSS colour. */
  readonly primaryColor: string;
  readonly backgroundColor: string;
  readonly backgroundTexture: BackgroundTexture;
  card(child: ReactNode, margin?: Insets, padding?: Insets): ReactElement;
  title(text: string, textAlign?: TitleAlign): ReactElement;
}
