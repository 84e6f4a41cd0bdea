import { useState } from "react";
import { useSnackBar } from "../services/SnackBarService";
import { useMounted } from "./useMounted";

/**
 * The model a details page shows: the one handed over at once, then the one loaded. A failed
 * load keeps what was shown and tells the user; `loadData` resolves to whether it succeeded.
 */
export function useDetailsLoad<T>(extra: T | undefined, load: () => Promise<T>) {
  const isMounted = useMounted();
  const snackBar = useSnackBar();
  const [value, setValue] = useState<T | undefined>(extra);
  const [loading, setLoading] = useState(true);

  const loadData = async (): Promise<boolean> => {
    setLoading(true);
    try {
      const loaded = await load();
      if (!isMounted()) return false;
      setValue(loaded);
      setLoading(false);
      return true;
    } catch (error) {
      if (!isMounted()) return false;
      setLoading(false);
      snackBar.handleShowError(error);
      return false;
    }
  };

  return { value, loading, loadData };
}
