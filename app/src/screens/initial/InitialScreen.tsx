import { PlaceholderView } from "../../router/PlaceholderView";

export interface InitialScreenProps {
  redirect?: string;
  skipBanner: boolean;
}

/** Placeholder until the screen is built. */
export function InitialScreen({ redirect, skipBanner }: InitialScreenProps) {
  return <PlaceholderView name="InitialScreen" args={{ redirect, skipBanner }} />;
}
