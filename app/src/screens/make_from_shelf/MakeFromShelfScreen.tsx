/*
 * Lets the user search for liquor types, tick some and open the recipes that match them. Typing
 * goes through `waitAndSearch`, which delays the search, empties the results and calls `loadData`.
 * The text being searched lives in a ref, so a reply arriving later can be compared with the
 * current one. The selection is kept apart from the results, so ticks survive a new search.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Checkbox from "@mui/material/Checkbox";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import SearchIcon from "@mui/icons-material/Search";
import { LiquorTypeApi } from "../../api/LiquorTypeApi";
import type { LiquorType } from "../../models/Cocktail";
import { useNavigator } from "../../navigation";
import { useSnackBar } from "../../services/SnackBarService";
import { woodTexture } from "../../theme/woodTexture";
import { useMounted } from "../../widgets/useMounted";
import { ScreenFrame } from "../../widgets/ScreenFrame";

/**
 * Milliseconds without typing before a search starts.
 */
const searchWait = 1000;

/** The selection first, in ticking order, then the results not selected, in the server's order. */
export function choiceRows(selection: readonly LiquorType[], results: readonly LiquorType[]): LiquorType[] {
  // Compares by id, as the same type comes back as a new object with each reply. With 5 and 2
  // ticked and 2, 7, 5, 9 found, the rows are 5, 2, 7, 9, so no id appears twice as a key.
  const selected = new Set(selection.map((type) => type.id));
  return [...selection, ...results.filter((type) => !selected.has(type.id))];
}

/** Ticks the liquor types on the user's shelf and looks for recipes that use them. */
export function MakeFromShelfScreen() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // The text last searched for, not the one in the field: it lags behind the typing by the wait. A
  // ref, because a running `loadData` must see the newest value and not the one from its own draw.
  const searchText = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [selection, setSelection] = useState<LiquorType[]>([]);
  const [results, setResults] = useState<LiquorType[]>([]);
  // Only the answer for the current text ends the wait; the hint stays shown meanwhile.
  const [searching, setSearching] = useState(false);

  const loadData = useCallback(async () => {
    // Remembers which text this request belongs to, for the comparisons after the reply.
    const text = searchText.current;
    setSearching(true);
    try {
      const result = await new LiquorTypeApi().getList(text);
      // An answer to a search the user has since replaced would mix old rows into the new list.
      if (mounted() && text === searchText.current) setResults((rows) => [...rows, ...result.data]);
    } catch (error) {
      if (mounted()) snackBar.handleShowError(error);
    } finally {
      // A replaced search leaves the spinner alone, since the newer one is still waiting for its
      // answer.
      if (mounted() && text === searchText.current) setSearching(false);
    }
  }, [mounted, snackBar]);

  useEffect(() => {
    void loadData();
    // Drops a search still waiting when the screen closes.
    return () => clearTimeout(timer.current);
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const waitAndSearch = (text: string) => {
    // Each keystroke starts the wait anew: with typing at 0, 400 and 800 ms, one search starts at
    // 1800 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Typing a letter and deleting it again within the wait ends at the text already searched,
      // so the list stays and no request is sent.
      if (text === searchText.current || !mounted()) return;
      // Must change before `loadData` runs, which reads its text from here. The rows are emptied
      // as well, because replies are appended to what is there.
      searchText.current = text;
      setResults([]);
      void loadData();
    }, searchWait);
  };

  const isSelected = (type: LiquorType) => selection.some((s) => s.id === type.id);
  const remove = (type: LiquorType) => setSelection((list) => list.filter((s) => s.id !== type.id));
  // The check runs inside the updater, on the newest list, so adding the same type twice in a row
  // still leaves one entry, and the count shown below stays right.
  const add = (type: LiquorType) => setSelection((list) => (list.some((s) => s.id === type.id) ? list : [...list, type]));

  // Sends the ids in ticking order as one comma-separated value, such as "5,2". The button is
  // disabled while nothing is ticked, so at least one id is sent.
  const findRecipes = () =>
    void navigator.push("/make-from-shelf-result", {
      query: { liquorTypeIds: selection.map((type) => String(type.id)).join(",") },
    });

  return (
    <ScreenFrame title="Chọn loại rượu" fill>
      <Box sx={{ ...woodTexture.style, flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ height: 80, flexShrink: 0, padding: "0 12px", display: "flex", alignItems: "center" }}>
          <TextField
            fullWidth
            placeholder="Tìm kiếm"
            onChange={(event) => waitAndSearch(event.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Tìm kiếm" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: searching && (
                  <InputAdornment position="end">
                    <CircularProgress size={20} aria-label="Đang tìm" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          {results.length === 0 ? (
            <Typography sx={{ padding: "24px 12px", textAlign: "center" }}>Bắt đầu bằng cách tìm kiếm tên rượu</Typography>
          ) : (
            <Box component="ul" aria-label="Loại rượu" sx={{ listStyle: "none", margin: 0, padding: "0 12px" }}>
              {choiceRows(selection, results).map((type) => {
                // Decides what a click on the card does. The checkbox stops its own click from
                // reaching the card and acts through its change event; otherwise one click would
                // be handled by both.
                const checked = isSelected(type);
                return (
                  <Box component="li" key={type.id} sx={{ marginBottom: "8px" }}>
                    <Card
                      onClick={() => (checked ? remove(type) : add(type))}
                      sx={{ display: "flex", alignItems: "center", cursor: "pointer", padding: "4px 12px 4px 4px" }}
                    >
                      <Checkbox
                        checked={checked}
                        onClick={(event) => event.stopPropagation()}
                        onChange={(event) => (event.target.checked ? add(type) : remove(type))}
                        slotProps={{ input: { "aria-label": type.name } }}
                      />
                      <Typography>{type.name}</Typography>
                    </Card>
                  </Box>
                );
              })}
            </Box>
          )}
        </Box>
        <Box sx={{ height: 80, flexShrink: 0, margin: "12px", display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
          <Typography>{`Đã chọn: ${selection.length}`}</Typography>
          <Button variant="contained" fullWidth startIcon={<SearchIcon />} disabled={selection.length === 0} onClick={findRecipes}>
            Tìm công thức
          </Button>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
