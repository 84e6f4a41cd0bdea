// The bar's redemptions, newest first: paged, filtered by day, exported as CSV through the API.
import { useState } from "react";
import { Datagrid, DateInput, FunctionField, List, SimpleList, TextField, TopToolbar, useListContext, useNotify } from "react-admin";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Theme } from "@mui/material/styles";
import DownloadIcon from "@mui/icons-material/Download";
import { ConsoleApiError, download } from "../api/consoleApi";
import type { Redemption } from "../api/models";
import { formatDateTime, todayInVietnam } from "../format";

/**
 * The source "day" is the key under which the filter value is kept; the today button writes it,
 * and the export and the empty text read it, so all must use the same name.
 */
const filters = [<DateInput key="day" source="day" label="Ngày" alwaysOn />];

/**
 * Exports by the day filter alone: the page on screen and its sort are not sent. It is disabled
 * while an export runs, and when the list is known to hold nothing.
 */
function ExportCsvButton() {
  const { filterValues, total } = useListContext();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // An emptied filter counts as no filter, so "" becomes undefined and the file gets the name
  // without a day.
  const day = typeof filterValues.day === "string" && filterValues.day !== "" ? filterValues.day : undefined;

  async function exportCsv() {
    setBusy(true);
    try {
      const file = await download("/redemptions.csv", { day });
      // A temporary link is what gives the file its name: with the day 2027-01-03 it is saved as
      // "lich-su-2027-01-03.csv".
      const link = document.createElement("a");
      link.href = URL.createObjectURL(file);
      link.download = day ? `lich-su-${day}.csv` : "lich-su.csv";
      document.body.append(link);
      link.click();
      link.remove();
      // The click only starts the download. Revoking the URL at once could cut it off, and never
      // revoking it would keep the file in memory as long as the page is open.
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
    } catch (error) {
      // An API error carries its own message; other failures get the general text.
      notify(error instanceof ConsoleApiError ? error.message : "Không xuất được tệp CSV.", { type: "error" });
    } finally {
      setBusy(false);
    }
  }

  return (
    <Button startIcon={<DownloadIcon />} onClick={exportCsv} disabled={busy || total === 0} size="small">
      Xuất CSV
    </Button>
  );
}

const time = (record: Redemption) => formatDateTime(record.time);

/** Today's redemptions in one tap (the bar's usual question at closing time). */
function TodayButton() {
  const { filterValues, setFilters } = useListContext();
  // Worked out on each render, so a page left open past midnight in Vietnam takes the new day the
  // next time it renders. Setting it spreads the current filter values first, which keeps the
  // other filters.
  const today = todayInVietnam();
  return (
    <Button size="small" onClick={() => setFilters({ ...filterValues, day: today }, {})} disabled={filterValues.day === today}>
      Hôm nay
    </Button>
  );
}

/**
 * Reads the filter from the list around it, so it must be rendered inside List. The list sets
 * empty to false, which keeps react-admin's own empty page away and leaves the filters in reach
 * beside this text.
 */
function NoRedemptions() {
  const { filterValues } = useListContext();
  return (
    <Typography color="text.secondary" sx={{ p: 3, textAlign: "center" }}>
      {filterValues.day ? "Chưa có lượt sử dụng nào trong ngày này." : "Chưa có lượt sử dụng nào."}
    </Typography>
  );
}

export default function RedemptionList() {
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down("sm"));
  return (
    <List
      title="Lịch sử sử dụng"
      filters={filters}
      actions={
        <TopToolbar>
          <TodayButton />
          <ExportCsvButton />
        </TopToolbar>
      }
      sort={{ field: "time", order: "DESC" }}
      perPage={25}
      disableSyncWithLocation={false}
      empty={false}
    >
      {phone ? (
        <SimpleList<Redemption>
          primaryText={(record) => record.description || record.code}
          secondaryText={(record) => `${record.code} · ${record.staffName}`}
          tertiaryText={time}
          rowClick={false}
          empty={<NoRedemptions />}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false} empty={<NoRedemptions />}>
          <FunctionField<Redemption> source="time" label="Thời gian" render={time} sortable={false} />
          <TextField source="code" label="Mã" sortable={false} />
          <TextField source="description" label="Ưu đãi" sortable={false} />
          <TextField source="staffName" label="Nhân viên" sortable={false} />
        </Datagrid>
      )}
    </List>
  );
}
