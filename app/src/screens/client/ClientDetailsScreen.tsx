import { PlaceholderView } from "../../router/PlaceholderView";

export interface ClientDetailsScreenProps {
  code: string;
}

/** Placeholder until the screen is built. */
export function ClientDetailsScreen({ code }: ClientDetailsScreenProps) {
  return <PlaceholderView name="ClientDetailsScreen" args={{ code }} />;
}
