/*
 * Wraps the card method of one AppTheme instance as a component, so that a card can be written as
 * JSX.
 */
import type { ReactNode } from "react";
import { AppTheme } from "../theme/AppTheme";
import type { Insets } from "../theme/insets";

export interface ThemeCardProps {
  margin?: Insets;
  padding: Insets;
  children?: ReactNode;
}

const theme = new AppTheme();

/** The theme's card as a view. */
export function ThemeCard({ margin, padding, children }: ThemeCardProps) {
  return theme.card(children, margin, padding);
}
