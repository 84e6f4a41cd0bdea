import { WoodTheme } from "./WoodTheme";

/** The theme in use. */
export class AppTheme extends WoodTheme {}
