// The figures of a chosen range: the app's counters by day as charts, the most visited recipes and
// the searches that found nothing.
import { useEffect, useState } from "react";
import {
  Datagrid,
  ListContextProvider,
  NumberField,
  ResourceContextProvider,
  TextField,
  Title,
  useList,
} from "react-admin";
import { LineChart } from "@mui/x-charts/LineChart";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { ConsoleApiError, request } from "../api/consoleApi";
import { TimeField } from "../catalogue/common";
import { DayPicker } from "../catalogue/TimeInput";

/**
 * The reply of /figures for one range. Each array in series lines up by index with days, since the
 * chart pairs the two by position; the totals arrive ready made and are shown as given, not summed
 * here.
 */
export interface Figures {
  from: string;
  to: string;
  days: string[];
  series: Record<string, number[]>;
  totals: Record<string, number>;
  /**
   * Keyed by bar rather than by counter name, so the page turns these rows into series and totals
   * of its own before a Chart can draw them.
   */
  redemptionsByBar: Array<{ bar: { id: number; name: string }; values: number[]; total: number }>;
  topCocktails: Array<{ id: number; slug: string; name: string; visits: number; allTimeVisits: number }>;
  /**
   * These rows carry no id. The page uses text as the row's id, so a text may appear only once in
   * the reply.
   */
  searchMisses: Array<{ text: string; count: number; lastDay: string }>;
}

/** The charts: which series go together, and their names. */
export const chartGroups: Array<{ title: string; series: Array<[key: string, label: string]> }> = [
  {
    title: "Công thức",
    series: [
      ["cocktailVisits", "Lượt xem"],
      ["cocktailReads", "Lượt đọc"],
    ],
  },
  {
    title: "Chủ đề và bài viết",
    series: [
      ["topicVisits", "Xem chủ đề"],
      ["topicReads", "Đọc chủ đề"],
      ["articleVisits", "Xem bài viết"],
      ["articleReads", "Đọc bài viết"],
    ],
  },
  {
    title: "Banner, đăng ký và giọt",
    series: [
      ["bannerClicks", "Bấm banner"],
      ["registrations", "Đăng ký mới"],
      ["dropsCredited", "Giọt đã cộng"],
    ],
  },
];

/**
 * Steps from now in days of 86,400,000 ms and writes the date as "YYYY-MM-DD". getMonth counts
 * from 0, hence the 1 added, and padStart keeps two digits: 29 days before noon on 30 January 2027
 * gives "2027-01-01".
 */
const dayOffset = (days: number) => {
  const at = new Date(Date.now() + days * 86_400_000);
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
};
/**
 * Cuts the text instead of parsing a Date, so no time zone can move the day: "2027-01-03" becomes
 * "03/01".
 */
const shortDay = (day: string) => `${day.slice(8, 10)}/${day.slice(5, 7)}`;

/**
 * One card: a line of totals, then a curve for each [key, label] pair. A key the reply lacks
 * counts as 0 in the totals and draws as a flat line with one zero for each day, so the curves
 * keep the length of the axis. When every total is 0 the axis is fixed at 0 to 1. Point marks are
 * drawn up to 31 days and dropped beyond, where they would crowd the line.
 */
function Chart({
  figures,
  title,
  series,
}: {
  figures: Figures;
  title: string;
  series: Array<[string, string]>;
}) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {series.map(([key, label]) => `${label}: ${figures.totals[key] ?? 0}`).join(" · ")}
        </Typography>
        <LineChart
          height={260}
          xAxis={[{ data: figures.days, scaleType: "point", valueFormatter: shortDay }]}
          // Counts are whole numbers; an empty range still gets a readable axis.
          yAxis={[
            {
              min: 0,
              tickMinStep: 1,
              ...(series.every(([key]) => (figures.totals[key] ?? 0) === 0) ? { max: 1 } : {}),
              // Prints a tick as plain digits, so 1000 reads "1000" with no separator.
              valueFormatter: (value: number) => String(Math.round(value)),
            },
          ]}
          series={series.map(([key, label]) => ({
            data: figures.series[key] ?? figures.days.map(() => 0),
            label,
            showMark: figures.days.length <= 31,
          }))}
          margin={{ left: 8, right: 16 }}
        />
      </CardContent>
    </Card>
  );
}

/**
 * A table over rows already in memory. The grid tells rows apart by id, which is why T must have
 * one; the columns come in as children and read their fields from each row.
 */
function Rows<T extends { id: string | number }>({
  title,
  rows,
  children,
}: {
  title: string;
  rows: T[];
  children: React.ReactNode;
}) {
  // Called before the check for empty rows because hooks must run on every render. No pagination
  // is rendered below, so a table shows at most its first 20 rows.
  const list = useList({ data: rows, perPage: 20 });
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        {rows.length === 0 ? (
          <Typography color="text.secondary">Chưa có số liệu trong khoảng này.</Typography>
        ) : (
          // The grid asks what its resource allows; these rows are the figures'.
          <ResourceContextProvider value="figures">
            <ListContextProvider value={list}>
              <Datagrid bulkActionButtons={false} rowClick={false} size="small">
                {children}
              </Datagrid>
            </ListContextProvider>
          </ResourceContextProvider>
        )}
      </CardContent>
    </Card>
  );
}

export default function FiguresPage() {
  // Both ends count, so -29 to 0 opens on 30 days. The pickers pass on only a day that is set:
  // clearing one leaves the last range in place, and the request below has both ends every time.
  const [from, setFrom] = useState(dayOffset(-29));
  const [to, setTo] = useState(dayOffset(0));
  const [figures, setFigures] = useState<Figures | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [loading, setLoading] = useState(false);

  // Loads again whenever either end of the range changes. The earlier figures are not cleared, so
  // the charts stay on screen while the next reply is on its way, and also beneath an error.
  useEffect(() => {
    const controller = new AbortController();
    setLoading(true);
    setError(undefined);
    request<Figures>("/figures", { api: "admin", query: { from, to }, signal: controller.signal })
      .then((reply) => setFigures(reply.data))
      .catch((failure: unknown) => {
        // An aborted request belongs to a range already left or to a closed page; reporting it
        // would put an error over the newer request.
        if (controller.signal.aborted) return;
        // The first field error wins, as it says what is wrong with the chosen range; next comes
        // the failure's own message, and the general text is left for a thrown value that is not
        // an Error.
        const fields = failure instanceof ConsoleApiError ? Object.values(failure.fieldErrors) : [];
        setError(fields[0] ?? (failure instanceof Error ? failure.message : "Không tải được số liệu."));
      })
      .finally(() => {
        // The old request settles after the next effect has set loading to true. Without this
        // check it would hide the spinner while the new request still runs.
        if (!controller.signal.aborted) setLoading(false);
      });
    // Runs before the next range's effect and when the page closes, so a slow reply for an old
    // range does not replace a newer one.
    return () => controller.abort();
  }, [from, to]);

  // Each bar becomes a series under its id: bar 7 with total 12 is read as key "bar7" and
  // captioned with its name and 12. With no bars the chart asks for "redemptions" instead, a key
  // the rebuilt series and totals lack, so it shows 0 and a flat line.
  const barSeries = figures?.redemptionsByBar ?? [];
  return (
    <Box sx={{ py: 2, display: "grid", gap: 2 }}>
      <Title title="Số liệu" />
      <Box sx={{ display: "flex", gap: 2, alignItems: "center", flexWrap: "wrap" }}>
        <DayPicker label="Từ ngày" value={from} onChange={(day) => day && setFrom(day)} />
        <DayPicker label="Đến ngày" value={to} onChange={(day) => day && setTo(day)} />
        {loading && <CircularProgress size={24} aria-label="Đang tải số liệu" />}
      </Box>
      {error && <Alert severity="error">{error}</Alert>}
      {figures && (
        <>
          <Box
            sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", lg: "1fr 1fr" }, gap: 2 }}
            data-testid="figures-charts"
          >
            {chartGroups.map((group) => (
              <Chart key={group.title} figures={figures} title={group.title} series={group.series} />
            ))}
            <Chart
              figures={{
                ...figures,
                series: Object.fromEntries(barSeries.map((row) => [`bar${row.bar.id}`, row.values])),
                totals: Object.fromEntries(barSeries.map((row) => [`bar${row.bar.id}`, row.total])),
              }}
              title="Lượt dùng voucher theo quán"
              series={
                barSeries.length > 0
                  ? barSeries.map((row) => [`bar${row.bar.id}`, row.bar.name] as [string, string])
                  : [["redemptions", "Tất cả quán"]]
              }
            />
          </Box>
          <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", lg: "1fr 1fr" }, gap: 2 }}>
            <Rows title="Công thức được xem nhiều nhất" rows={figures.topCocktails}>
              <TextField source="name" label="Công thức" sortable={false} />
              <NumberField source="visits" label="Lượt xem (khoảng này)" sortable={false} />
              <NumberField source="allTimeVisits" label="Tổng lượt xem" sortable={false} />
            </Rows>
            <Rows
              title="Tìm kiếm không có kết quả"
              rows={figures.searchMisses.map((row) => ({ ...row, id: row.text }))}
            >
              <TextField source="text" label="Nội dung tìm" sortable={false} />
              <NumberField source="count" label="Số lần" sortable={false} />
              <TimeField source="lastDay" label="Lần cuối" dayOnly sortable={false} />
            </Rows>
          </Box>
        </>
      )}
    </Box>
  );
}
