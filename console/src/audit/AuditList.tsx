// Who changed what and when: the audit log, newest first, filtered by what was changed.
import { FunctionField, SelectInput, type RaRecord } from "react-admin";
import Box from "@mui/material/Box";
import { ConsoleList, TimeField } from "../catalogue/common";
import { DayInput } from "../catalogue/TimeInput";
import { formatDateTime } from "../format";

/**
 * These ids are the values a record's `entity` carries: the filter below offers them as choices
 * and `entityName` looks them up. An id added here therefore gets both its label in the list and
 * its entry in the filter.
 */
const entities = [
  { id: "cocktail", name: "Công thức" },
  { id: "topic", name: "Chủ đề" },
  { id: "article", name: "Bài viết" },
  { id: "banner", name: "Banner" },
  { id: "liquorType", name: "Loại rượu" },
  { id: "ingredient", name: "Nguyên liệu" },
  { id: "brand", name: "Nhãn hàng" },
  { id: "tag", name: "Thẻ" },
  { id: "bar", name: "Quán" },
  { id: "voucherOffer", name: "Voucher" },
  { id: "notification", name: "Thông báo" },
  { id: "upload", name: "Ảnh tải lên" },
  { id: "staff", name: "Nhân sự" },
];
/**
 * Keyed by the record's `action` value. `filters` turns the same map into choices, so a new action
 * needs adding here alone.
 */
const actions: Record<string, string> = {
  create: "Thêm",
  update: "Sửa",
  delete: "Xoá",
  issue: "Phát voucher",
};
/**
 * An action missing from the map is shown by its raw value, and null or undefined becomes an empty
 * text instead of the word "null".
 */
const actionName = (action: unknown) => actions[String(action)] ?? String(action ?? "");
/**
 * Same fallback as `actionName`: an unlisted entity keeps its raw id, an absent one reads as
 * nothing.
 */
const entityName = (entity: unknown) =>
  entities.find((choice) => choice.id === entity)?.name ?? String(entity ?? "");

/**
 * In react-admin an `alwaysOn` filter stays on screen, while the action filter has to be added
 * from the filter menu. Each `source` is the name under which the value is sent in the list's
 * filter.
 */
const filters = [
  <SelectInput key="entity" source="entity" label="Đối tượng" choices={entities} alwaysOn />,
  <SelectInput
    key="action"
    source="action"
    label="Thao tác"
    choices={Object.entries(actions).map(([id, name]) => ({ id, name }))}
  />,
  <DayInput key="from" source="from" label="Từ ngày" alwaysOn />,
  <DayInput key="to" source="to" label="Đến ngày" alwaysOn />,
];

/** The fields editors meet most, by the names their forms give them; others keep the API's name. */
const fieldNames: Record<string, string> = {
  id: "Mã số",
  name: "Tên",
  title: "Tiêu đề",
  slug: "Đường dẫn",
  body: "Nội dung",
  description: "Nội dung",
  imageId: "Ảnh",
  coverId: "Ảnh bìa",
  thumbnailId: "Ảnh nhỏ",
  logoId: "Logo",
  published: "Đã đăng",
  publishedAt: "Đăng lúc",
  sendAt: "Gửi lúc",
  status: "Trạng thái",
  audience: "Gửi tới",
  targetKind: "Bấm vào sẽ mở",
  target: "Đích",
  targetId: "Mục được mở",
  membershipId: "Hạng thành viên",
  customerEmail: "Email của khách nhận thử",
  recipeIds: "Công thức",
  tagIds: "Thẻ",
  brandId: "Nhãn hàng",
  videoUrl: "Video",
  validFrom: "Dùng từ",
  validUntil: "Dùng đến",
  activeFrom: "Hiện từ",
  activeUntil: "Hiện đến",
  barIds: "Áp dụng tại các quán",
  issued: "Đã phát",
  email: "Email",
  role: "Vai trò",
  address: "Địa chỉ",
  phone: "Điện thoại",
};
/**
 * Matches only a full date and time with a zone, `Z` or an offset; seconds and fractions may be
 * absent. The anchors keep a plain date such as "2027-01-03", or a sentence containing a time,
 * from being reformatted.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Turns one value into text for `describeChanges`. Numbers, arrays and nested objects reach the
 * last line as JSON, so 0 reads "0" and [3, 1] reads "[3,1]".
 */
function shown(value: unknown): string {
  // Tested explicitly and not by falsiness, because false and 0 are real values that must not turn
  // into a dash.
  if (value === null || value === undefined || value === "") return "—";
  if (typeof value === "boolean") return value ? "có" : "không";
  if (typeof value === "string") return ISO_TIME.test(value) ? formatDateTime(value) : value;
  return JSON.stringify(value);
}

/** What changed, one line per field: `field: from → to`, or the whole record of a creation. */
export function describeChanges(changes: unknown): string[] {
  // Null, as well as a bare string or number, gives no lines, so callers can pass `record.changes`
  // unchecked.
  if (!changes || typeof changes !== "object") return [];
  const entries = Object.entries(changes as Record<string, unknown>);
  // A creation or removal keeps the whole record under one key: its fields are the lines.
  const whole =
    entries.length === 1 && (entries[0]![0] === "after" || entries[0]![0] === "before")
      ? entries[0]![1]
      : undefined;
  // Only a real object is unwrapped. `{ after: { id: 4 } }` recurses and gives "Mã số: 4", while
  // `{ after: null }` falls through and gives "after: —". With both keys present there are two
  // entries, so each is printed as JSON.
  if (whole && typeof whole === "object" && !Array.isArray(whole)) return describeChanges(whole);
  return entries.map(([field, value]) => {
    const label = fieldNames[field] ?? field;
    // The object test must precede `in`, which throws on a string or number. An object counts as a
    // change when it has `to`; a missing `from` then reads as a dash, and an object without `to`
    // is printed as JSON.
    if (value && typeof value === "object" && !Array.isArray(value) && "to" in value) {
      const change = value as { from?: unknown; to?: unknown };
      return `${label}: ${shown(change.from)} → ${shown(change.to)}`;
    }
    return `${label}: ${shown(value)}`;
  });
}

/**
 * Keeps a table row small: at most 8 lines, each cut to 160 characters plus an ellipsis. Eleven
 * changes show 8 lines and then "… và 3 thay đổi khác"; exactly 8 show no closing line.
 */
function Changes({ record }: { record: RaRecord }) {
  const lines = describeChanges(record.changes);
  return (
    <Box component="ul" sx={{ m: 0, pl: 2, maxWidth: 520, fontSize: 13, wordBreak: "break-word" }}>
      {lines.slice(0, 8).map((line) => (
        <li key={line}>{line.length > 160 ? `${line.slice(0, 160)}…` : line}</li>
      ))}
      {lines.length > 8 && <li>… và {lines.length - 8} thay đổi khác</li>}
    </Box>
  );
}

/**
 * Rows open nothing on click, since an entry's changes are already written out in its last column.
 * An entry without `staff` is credited to "Lệnh máy chủ", and a member without a name appears by
 * e-mail in the table column.
 */
export function AuditList() {
  return (
    <ConsoleList
      title="Nhật ký thay đổi"
      filters={filters}
      rowClick={false}
      empty={false}
      primaryText={(r) => `${entityName(r.entity)} #${String(r.entityId ?? "")} · ${actionName(r.action)}`}
      secondaryText={(r) =>
        `${r.staff ? String(r.staff.name) : "Lệnh máy chủ"} · ${formatDateTime(String(r.time))}`
      }
    >
      <TimeField source="time" label="Thời gian" sortable={false} />
      <FunctionField
        label="Người thực hiện"
        render={(r: RaRecord) => (r.staff ? String(r.staff.name || r.staff.email) : "Lệnh máy chủ")}
      />
      <FunctionField label="Thao tác" render={(r: RaRecord) => actionName(r.action)} />
      <FunctionField
        label="Đối tượng"
        render={(r: RaRecord) => `${entityName(r.entity)}${r.entityId ? ` #${String(r.entityId)}` : ""}`}
      />
      <FunctionField label="Thay đổi" render={(r: RaRecord) => <Changes record={r} />} />
    </ConsoleList>
  );
}
