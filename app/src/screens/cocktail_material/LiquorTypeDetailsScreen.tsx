import type { LiquorType } from "../../models/LiquorType";
import { PlaceholderView } from "../../router/PlaceholderView";

export interface LiquorTypeDetailsScreenProps {
  id: number;
  liquorType?: LiquorType;
}

/** Placeholder until the screen is built. */
export function LiquorTypeDetailsScreen({ id, liquorType }: LiquorTypeDetailsScreenProps) {
  return <PlaceholderView name="LiquorTypeDetailsScreen" args={{ id, liquorType }} />;
}
