import { PlaceholderView } from "../../router/PlaceholderView";

export interface RegisterAdditionalDataScreenProps {
  email: string;
}

/** Placeholder until the screen is built. */
export function RegisterAdditionalDataScreen({ email }: RegisterAdditionalDataScreenProps) {
  return <PlaceholderView name="RegisterAdditionalDataScreen" args={{ email }} />;
}
