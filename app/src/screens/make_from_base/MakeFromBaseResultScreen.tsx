import { PlaceholderView } from "../../router/PlaceholderView";

export interface MakeFromBaseResultScreenProps {
  baseId: number;
}

/** Placeholder until the screen is built. */
export function MakeFromBaseResultScreen({ baseId }: MakeFromBaseResultScreenProps) {
  return <PlaceholderView name="MakeFromBaseResultScreen" args={{ baseId }} />;
}
