import { useNavigator } from "../../navigation";
import { useInitialCheck } from "../../widgets/widgetStates/useInitialCheck";
import { RecipeTab } from "../home/tabs/RecipeTab";
import { ScreenFrame } from "../../widgets/ScreenFrame";

export interface CocktailListScreenProps {
  /**
   * Leaving this out is the same as passing an empty text: the check and the tab both receive "".
   */
  search?: string;
}

/** The stand-alone recipe search, reachable by a link with an optional search text. */
export function CocktailListScreen({ search }: CocktailListScreenProps) {
  const navigator = useNavigator();
  // Before start-up has finished the loading screen runs first and brings the user back here.
  useInitialCheck(navigator.namedLocation("cocktail", { query: { search: search ?? "" } }), () => undefined);
  return (
    <ScreenFrame title="Công thức">
      <RecipeTab search={search ?? ""} />
    </ScreenFrame>
  );
}
