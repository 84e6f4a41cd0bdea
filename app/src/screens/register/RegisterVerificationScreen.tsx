import { PlaceholderView } from "../../router/PlaceholderView";

export interface RegisterVerificationScreenProps {
  uid: string;
  startCountDown: boolean;
}

/** Placeholder until the screen is built. */
export function RegisterVerificationScreen({ uid, startCountDown }: RegisterVerificationScreenProps) {
  return <PlaceholderView name="RegisterVerificationScreen" args={{ uid, startCountDown }} />;
}
