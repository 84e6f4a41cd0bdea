/*
 * Connects a liquor type's id to the shared ingredient page, which does the loading and drawing.
 */
import { useCallback } from "react";
import { apis } from "../../api/apis";
import type { LiquorType } from "../../models/Cocktail";
import { MaterialDetailsScreen } from "./MaterialDetailsScreen";

export interface LiquorTypeDetailsScreenProps {
  id: number;
  liquorType?: LiquorType;
}

/** A liquor type's page. */
export function LiquorTypeDetailsScreen({ id, liquorType }: LiquorTypeDetailsScreenProps) {
  // One function per id, because the page loads again whenever it is given a new one.
  const loadData = useCallback(() => apis.liquorType.getDetails(id), [id]);
  return <MaterialDetailsScreen material={liquorType} loadData={loadData} />;
}
