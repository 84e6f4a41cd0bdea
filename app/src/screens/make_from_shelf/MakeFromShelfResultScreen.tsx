import { PlaceholderView } from "../../router/PlaceholderView";

export interface MakeFromShelfResultScreenProps {
  liquorTypeIds: Iterable<number>;
}

/** Placeholder until the screen is built. */
export function MakeFromShelfResultScreen({ liquorTypeIds }: MakeFromShelfResultScreenProps) {
  return <PlaceholderView name="MakeFromShelfResultScreen" args={{ liquorTypeIds }} />;
}
