import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { AppProvider } from "./AppProvider";
import { ArticleProvider } from "./ArticleProvider";
import { AuthProvider } from "./AuthProvider";
import type { ChangeNotifier } from "./ChangeNotifier";
import { RecipeProvider } from "./RecipeProvider";

/** The app-wide state holders; they live as long as the root view. */
export interface Holders {
  readonly app: AppProvider;
  readonly recipe: RecipeProvider;
  readonly article: ArticleProvider;
  readonly auth: AuthProvider;
}

export function createHolders(): Holders {
  const app = new AppProvider();
  const recipe = new RecipeProvider();
  const article = new ArticleProvider();
  const auth = new AuthProvider();
  return { app, recipe, article, auth };
}

const HoldersContext = createContext<Holders | null>(null);

// Route redirects and the unresolved-location handler run outside any view.
let active: Holders | undefined;

/** The holders of the mounted root view, for code that has no view context. */
export function currentHolders(): Holders | undefined {
  return active;
}

/** Creates the holders once for the tree beneath it (or provides the ones given). */
export function HoldersScope({ holders: given, children }: { holders?: Holders; children: ReactNode }) {
  const [holders] = useState(() => given ?? createHolders());
  active = holders;
  useEffect(() => {
    active = holders;
    return () => {
      if (active === holders) active = undefined;
    };
  }, [holders]);
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** Reads the holders once; the caller is not redrawn when they change. */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error("useHolders() needs a HoldersScope above it");
  return holders;
}

/** Redraws the caller on every notification of the holder. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
