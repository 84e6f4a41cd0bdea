import { useCallback } from "react";
import { LiquorTypeApi } from "../../api/LiquorTypeApi";
import type { LiquorType } from "../../models/Cocktail";
import { MaterialDetailsScreen } from "./MaterialDetailsScreen";

export interface LiquorTypeDetailsScreenProps {
  id: number;
  liquorType?: LiquorType;
}

/** A liquor type's page. */
export function LiquorTypeDetailsScreen({ id, liquorType }: LiquorTypeDetailsScreenProps) {
  const loadData = useCallback(() => new LiquorTypeApi().getDetails(id), [id]);
  return <MaterialDetailsScreen material={liquorType} loadData={loadData} />;
}
