// Who changed what and when: the audit log, newest first, filtered by what was changed.
import {
  DateField,
  DateInput,
  FunctionField,
  SelectInput,
  TextField,
  TextInput,
  type RaRecord,
} from "react-admin";
import Box from "@mui/material/Box";
import { ConsoleList } from "../catalogue/common";

const entities = [
  { id: "cocktail", name: "Công thức" },
  { id: "liquor_type", name: "Loại rượu" },
  { id: "ingredient", name: "Nguyên liệu" },
  { id: "brand", name: "Nhãn hàng" },
  { id: "tag", name: "Thẻ" },
  { id: "topic", name: "Chủ đề" },
  { id: "article", name: "Bài viết" },
  { id: "banner", name: "Banner" },
  { id: "bar", name: "Quán" },
  { id: "staff", name: "Nhân sự" },
];
const entityName = (entity: unknown) =>
  entities.find((choice) => choice.id === entity)?.name ?? String(entity ?? "");

const filters = [
  <SelectInput key="entity" source="entity" label="Đối tượng" choices={entities} alwaysOn />,
  <TextInput key="action" source="action" label="Thao tác" />,
  <DateInput key="from" source="from" label="Từ ngày" alwaysOn />,
  <DateInput key="to" source="to" label="Đến ngày" alwaysOn />,
];

/** What changed, one line per field: `field: from → to`, or the whole record of a creation. */
export function describeChanges(changes: unknown): string[] {
  if (!changes || typeof changes !== "object") return [];
  return Object.entries(changes as Record<string, unknown>).map(([field, value]) => {
    const show = (v: unknown) =>
      v === null || v === undefined ? "—" : typeof v === "string" ? v : JSON.stringify(v);
    if (value && typeof value === "object" && !Array.isArray(value) && "to" in value) {
      const change = value as { from?: unknown; to?: unknown };
      return `${field}: ${show(change.from)} → ${show(change.to)}`;
    }
    return `${field}: ${show(value)}`;
  });
}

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

export function AuditList() {
  return (
    <ConsoleList
      title="Nhật ký thay đổi"
      filters={filters}
      rowClick={false}
      empty={false}
      primaryText={(r) => `${entityName(r.entity)} #${String(r.entityId ?? "")} · ${String(r.action)}`}
      secondaryText={(r) =>
        `${r.staff ? String(r.staff.name) : "Lệnh máy chủ"} · ${new Date(String(r.time)).toLocaleString("vi-VN")}`
      }
    >
      <DateField source="time" label="Thời gian" showTime locales="vi-VN" sortable={false} />
      <FunctionField
        label="Người thực hiện"
        render={(r: RaRecord) => (r.staff ? String(r.staff.name || r.staff.email) : "Lệnh máy chủ")}
      />
      <TextField source="action" label="Thao tác" sortable={false} />
      <FunctionField
        label="Đối tượng"
        render={(r: RaRecord) => `${entityName(r.entity)}${r.entityId ? ` #${String(r.entityId)}` : ""}`}
      />
      <FunctionField label="Thay đổi" render={(r: RaRecord) => <Changes record={r} />} />
    </ConsoleList>
  );
}
