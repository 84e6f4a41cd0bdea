import { PlaceholderView } from "../../router/PlaceholderView";

export interface VoucherDetailsScreenProps {
  code: string;
}

/** Placeholder until the screen is built. */
export function VoucherDetailsScreen({ code }: VoucherDetailsScreenProps) {
  return <PlaceholderView name="VoucherDetailsScreen" args={{ code }} />;
}
