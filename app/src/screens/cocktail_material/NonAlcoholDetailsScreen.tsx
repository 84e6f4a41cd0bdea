import { useCallback } from "react";
import { NonAlcoholMaterialApi } from "../../api/NonAlcoholMaterialApi";
import type { NonAlcoholMaterial } from "../../models/Cocktail";
import { MaterialDetailsScreen } from "./MaterialDetailsScreen";

export interface NonAlcoholDetailsScreenProps {
  id: number;
  material?: NonAlcoholMaterial;
}

/** A non-alcoholic ingredient's page. */
export function NonAlcoholDetailsScreen({ id, material }: NonAlcoholDetailsScreenProps) {
  const loadData = useCallback(() => new NonAlcoholMaterialApi().getDetails(id), [id]);
  return <MaterialDetailsScreen material={material} loadData={loadData} />;
}
