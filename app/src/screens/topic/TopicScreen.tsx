import Box from "@mui/material/Box";
import { apis } from "../../api/apis";
import type { ListResult } from "../../api/BaseApi";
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

TopicScreen.loadData = (text: string, page: number): Promise<ListResult<Topic>> => apis.topic.getList(page, 10, text);
