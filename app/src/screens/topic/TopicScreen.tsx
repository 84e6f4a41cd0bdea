/*
 * Shows the topic list under a fixed search bar, asking the server for a page of topics by search
 * text and drawing one card per topic.
 */
import Box from "@mui/material/Box";
import type { ListResult } from "../../api/BaseApi";
import { TopicApi } from "../../api/TopicApi";
import type { Topic } from "../../models/Topic";
import { PageWithFixedSearchBar } from "../../widgets/pagedList/PageWithFixedSearchBar";
import { TopicCard } from "../../widgets/TopicCard";
import { ScreenFrame } from "../../widgets/ScreenFrame";

/** The searchable list of topics. */
export function TopicScreen() {
  return (
    <ScreenFrame title="Chủ đề">
      <PageWithFixedSearchBar<Topic>
        loadData={TopicScreen.loadData}
        initialSearch=""
        itemBuilder={(topic) => (
          <Box sx={{ margin: "12px 12px 0" }}>
            <TopicCard topic={topic} />
          </Box>
        )}
      />
    </ScreenFrame>
  );
}

// The list passes text before page, while getList takes page, size, text. Kept outside the
// component, the loader stays the same function between renders.
TopicScreen.loadData = (text: string, page: number): Promise<ListResult<Topic>> => new TopicApi().getList(page, 10, text);
