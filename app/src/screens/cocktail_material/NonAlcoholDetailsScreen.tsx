import type { NonAlcoholMaterial } from "../../models/NonAlcoholMaterial";
import { PlaceholderView } from "../../router/PlaceholderView";

export interface NonAlcoholDetailsScreenProps {
  id: number;
  material?: NonAlcoholMaterial;
}

/** Placeholder until the screen is built. */
export function NonAlcoholDetailsScreen({ id, material }: NonAlcoholDetailsScreenProps) {
  return <PlaceholderView name="NonAlcoholDetailsScreen" args={{ id, material }} />;
}
