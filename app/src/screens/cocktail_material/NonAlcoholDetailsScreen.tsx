/*
 * Connects a non-alcoholic ingredient's id to the shared ingredient page.
 */
import { useCallback } from "react";
import { apis } from "../../api/apis";
import type { NonAlcoholMaterial } from "../../models/Cocktail";
import { MaterialDetailsScreen } from "./MaterialDetailsScreen";

export interface NonAlcoholDetailsScreenProps {
  id: number;
  material?: NonAlcoholMaterial;
}

/** A non-alcoholic ingredient's page. */
export function NonAlcoholDetailsScreen({ id, material }: NonAlcoholDetailsScreenProps) {
  // Stays the same function while the id does; a new one on each redraw would start a load each
  // time.
  const loadData = useCallback(() => apis.nonAlcoholMaterial.getDetails(id), [id]);
  return <MaterialDetailsScreen material={material} loadData={loadData} />;
}
