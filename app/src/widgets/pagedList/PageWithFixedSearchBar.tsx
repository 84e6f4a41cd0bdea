/*
 * Shows a searchable, endlessly loading list in which only the rows near the viewport are
 * rendered. Typed text passes through a one-second timer into a ref that the paging controller's
 * loader reads; a refresh then empties the list, and an effect asks for page 1. Further pages are
 * requested as the last visible item nears the end. An optional cache holder is read once after
 * mounting, before the field and rows appear, and receives pages as they arrive. The ref, the
 * holder's keyword and the rendered search text must change together, since they decide which
 * search a page belongs to.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import SearchIcon from "@mui/icons-material/Search";
import type { ListResult } from "../../api/BaseApi";
import type { CacheProvider } from "../../providers/CacheProvider";
import { ChangeNotifier } from "../../providers/ChangeNotifier";
import { useWatch } from "../../providers/holders";
import { woodTexture } from "../../theme/woodTexture";
import { AdBanner } from "../ads/AdBanner";
import { useScreenSize } from "../useScreenSize";
import { listRows } from "./listRows";
import { FirstPageError, FirstPageProgress, NewPageError, NewPageProgress, NoItemsFound } from "./PagedListIndicators";
import { PagingController } from "./PagingController";

export interface PageWithFixedSearchBarProps<T> {
  /**
   * Pages count from 1. The function from the latest render is used, so it may change identity
   * freely without restarting the list.
   */
  loadData: (search: string, page: number) => Promise<ListResult<T>>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /**
   * Called in an effect after the first render; until then an empty area stands in for the list.
   */
  getCacheProvider?: () => CacheProvider<T>;
  /**
   * Wins over the holder's keyword when not empty. It is read only at start-up and only together
   * with a holder.
   */
  initialSearch?: string;
}

/**
 * In milliseconds.
 */
const searchWait = 1000;
const lookAhead = 3;
/**
 * Watched when there is no holder, because a hook has to be called on every render.
 */
const unwatched = new ChangeNotifier();

/**
 * A search field fixed over an endless list. The search runs a second after the last keystroke
 * and restarts the list from page 1. With a cache holder, the search text and the loaded pages
 * are kept there, so a return shows the same list and favourite marks reach its cards.
 */
export function PageWithFixedSearchBar<T>({ loadData, itemBuilder, getCacheProvider, initialSearch = "" }: PageWithFixedSearchBarProps<T>) {
  // The search that requests use. It is a ref because the controller's callbacks are created once
  // and would otherwise keep seeing the first render's text.
  const searchRef = useRef("");
  const loadRef = useRef(loadData);
  loadRef.current = loadData;
  const holderRef = useRef<CacheProvider<T> | undefined>(undefined);
  // Without a holder there is nothing to wait for, so the list is ready from the first render.
  const [ready, setReady] = useState(getCacheProvider === undefined);
  const [search, setSearch] = useState("");
  const mounted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The initializer runs for the first render only, so the controller and its loaded pages survive
  // redraws.
  const [controller] = useState(
    () =>
      new PagingController<T>(
        (key) => loadRef.current(searchRef.current, key),
        (pages, total) => {
          // Two lists share one holder: a page is kept only under the search it was asked for.
          const holder = holderRef.current;
          // If another list has since set the keyword to "rum", a late page for "gin" is not
          // written to the holder.
          if (holder && holder.keyword === searchRef.current) {
            holder.pages = pages;
            holder.total = total;
          }
        },
      ),
  );
  // The snapshot must stay the same object while nothing changes, or React would redraw without
  // end.
  const paging = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // Favourite marks are changed on the kept items; redraw when the holder says so.
  useWatch(holderRef.current ?? unwatched);

  useEffect(() => {
    mounted.current = true;
    if (getCacheProvider && !holderRef.current) {
      const holder = getCacheProvider();
      const text = initialSearch !== "" ? initialSearch : holder.keyword;
      searchRef.current = text;
      // Pages kept for a different text must not be restored as results of this one.
      if (holder.keyword !== text) {
        holder.clear();
        holder.keyword = text;
      }
      holderRef.current = holder;
      // The total goes along so that a complete list is recognised and asks for nothing more.
      if (holder.pages.length > 0) controller.restore(holder.pages, holder.total);
      setSearch(text);
      // Set in the same redraw as the search text: the field is uncontrolled and takes its default
      // value only when it mounts.
      setReady(true);
    }
    return () => {
      mounted.current = false;
    };
    // Start-up runs once; later changes of the owner's inputs do not restart the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => controller.dispose(), [controller]);

  // Each keystroke replaces the pending timer, so only the last text is searched, a full wait
  // after it was typed.
  function waitAndSearch(text: string) {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Typing "gin" and deleting it again within the wait ends at the current search, so nothing
      // is sent. A timer that fires after unmounting stops here as well.
      if (text === searchRef.current || !mounted.current) return;
      // Must come before the refresh, because the request that follows reads its text from this
      // ref.
      searchRef.current = text;
      setSearch(text);
      const holder = holderRef.current;
      if (holder) {
        holder.keyword = text;
        holder.clear();
      }
      controller.refresh();
    }, searchWait);
  }

  const { shorterSide } = useScreenSize();
  // The shorter side decides, so turning the device does not switch the column count.
  const twoColumns = shorterSide >= 600;
  const items = controller.items;
  // Rows hold indices rather than items, so they depend only on the item count and the layout.
  const rows = useMemo(() => listRows(items.length, twoColumns), [items.length, twoColumns]);

  // Page 1 is asked for once the list is ready and empty.
  useEffect(() => {
    // This also runs after a failed first page, where fetchNext sends nothing until retry is
    // called.
    if (ready && paging.pages.length === 0) controller.fetchNext();
  }, [ready, paging, controller]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", ...woodTexture.style }}>
      <Box sx={{ height: 66, flexShrink: 0, display: "flex", alignItems: "center", padding: "0 12px" }}>
        {ready && (
          <TextField
            fullWidth
            size="small"
            placeholder="Tìm kiếm"
            defaultValue={search}
            onChange={(event) => waitAndSearch(event.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Tìm kiếm", enterKeyHint: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                sx: { backgroundColor: "rgba(0, 0, 0, 0.35)" },
              },
            }}
          />
        )}
      </Box>
      {ready ? (
        <VirtualRows
          rows={rows}
          items={items}
          itemBuilder={itemBuilder}
          twoColumns={twoColumns}
          footer={<ListFooter controller={controller} />}
          onNearEnd={() => controller.fetchNext()}
          resetKey={search}
        />
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
    </Box>
  );
}

/**
 * Chooses the last row's content: progress first, then an error, then the empty notice, else a
 * small gap. It does not subscribe to the controller and relies on the page redrawing it. No pages
 * at all also counts as empty, so the page count separates "not loaded yet" from "loaded, but
 * nothing found".
 */
function ListFooter<T>({ controller }: { controller: PagingController<T> }) {
  const { pages, loading, error } = controller.getSnapshot();
  const empty = pages.every((page) => page.length === 0);
  if (loading) return empty ? <FirstPageProgress /> : <NewPageProgress />;
  if (error !== undefined) return empty ? <FirstPageError onRetry={() => controller.retry()} /> : <NewPageError onRetry={() => controller.retry()} />;
  if (pages.length > 0 && empty) return <NoItemsFound />;
  return <Box sx={{ height: 12 }} />;
}

interface VirtualRowsProps<T> {
  rows: ReturnType<typeof listRows>;
  items: T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  twoColumns: boolean;
  footer: ReactNode;
  /**
   * Can be called repeatedly for the same end of the list, since a new function identity reruns
   * the effect. The receiver has to ignore repeats.
   */
  onNearEnd: () => void;
  resetKey: string;
}

function VirtualRows<T>({ rows, items, itemBuilder, twoColumns, footer, onNearEnd, resetKey }: VirtualRowsProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The extra row is the footer; its index lies past the end of rows, so looking it up gives
  // undefined.
  const count = rows.length + 1;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // These heights are first guesses, replaced once measureElement has seen the real row.
    estimateSize: (index) => (index < rows.length && rows[index].kind === "ad" ? 140 : 157),
    overscan: 4,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const virtualRows = virtualizer.getVirtualItems();
  // The last row on screen, not counting the rows rendered ahead of it.
  const last = virtualizer.range?.endIndex ?? (virtualRows.length > 0 ? virtualRows[virtualRows.length - 1].index : 0);

  // The next page is asked for when the user comes within three items of the end.
  const lastItemShown = rows.slice(0, Math.min(last + 1, rows.length)).reduce((max, row) => (row.kind === "items" ? row.indices[row.indices.length - 1] : max), -1);
  useEffect(() => {
    // With 20 items, showing index 17 or later asks for more. The check for items is needed
    // because an empty list would pass too, with -1 against 0 - 3; page 1 belongs to the page
    // component's own effect.
    if (items.length > 0 && lastItemShown >= items.length - lookAhead) onNearEnd();
  }, [lastItemShown, items.length, onNearEnd]);

  // A new search starts at the top instead of at the old list's scroll position.
  useEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [resetKey]);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: "scroll", overscrollBehavior: "contain" }} data-testid="paged-list">
      <Box sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
        {virtualRows.map((virtualRow) => {
          const row = rows[virtualRow.index];
          return (
            <Box
              key={virtualRow.key}
              data-index={virtualRow.index}
              ref={virtualizer.measureElement}
              // Inline, not sx: a class per scroll position would make the style engine insert a rule each time.
              style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${virtualRow.start}px)` }}
            >
              {row === undefined ? (
                footer
              ) : row.kind === "ad" ? (
                <Box data-testid={`ad-after-${row.after}`}>
                  <AdBanner />
                </Box>
              ) : twoColumns ? (
                <Box sx={{ display: "flex" }}>
                  {row.indices.map((index) => (
                    <Box key={index} sx={{ width: "50%", minWidth: 0 }}>
                      {itemBuilder(items[index], row.index)}
                    </Box>
                  ))}
                </Box>
              ) : (
                itemBuilder(items[row.index], row.index)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
