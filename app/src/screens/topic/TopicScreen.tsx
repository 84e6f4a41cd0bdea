/*
 * Draws a full-height column with an app bar on top and a searchable, paged topic list filling the
 * rest. The component keeps no list state of its own: it hands a loader and an item builder to
 * PageWithFixedSearchBar and starts with an empty search. The back button runs the handler from
 * useBackOrGoToInitialScreen.
 */
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import type { ListResult } from "../../api/BaseApi";
import { TopicApi } from "../../api/TopicApi";
import { useBackOrGoToInitialScreen } from "../../helpers/backOrGoToInitialScreen";
import type { Topic } from "../../models/Topic";
import { woodColors } from "../../theme/woodColors";
import { PageWithFixedSearchBar } from "../../widgets/pagedList/PageWithFixedSearchBar";
import { TopicCard } from "../../widgets/TopicCard";
import { screenHeight } from "../../theme/screenHeight";

/** The searchable list of topics. */
export function TopicScreen() {
  const back = useBackOrGoToInitialScreen();
  return (
    <Box sx={{ height: screenHeight, display: "flex", flexDirection: "column", backgroundColor: woodColors.background }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: woodColors.background }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Quay lại" onClick={back} sx={{ marginRight: 1 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600 }}>
            Chủ đề
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageWithFixedSearchBar<Topic>
          loadData={TopicScreen.loadData}
          initialSearch=""
          itemBuilder={(topic) => (
            <Box sx={{ margin: "12px 12px 0" }}>
              <TopicCard topic={topic} />
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}

// Hangs on the function itself, so the list gets the same loader reference on each render; an
// inline arrow would be a new one each time. The arguments change order here: the list passes text
// then page, while getList takes page, page size (10) and text.
TopicScreen.loadData = (text: string, page: number): Promise<ListResult<Topic>> => new TopicApi().getList(page, 10, text);
