// Notifications: what the customer's phone shows and opens, to whom, now or at a set time; then
// how many devices got it, failed or were pruned (tokens the push service called gone).
import {
  DateField,
  FormDataConsumer,
  FunctionField,
  Labeled,
  NumberField,
  SelectInput,
  TextInput,
  required,
  useGetList,
  useRecordContext,
  type RaRecord,
} from "react-admin";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { PictureInput } from "../catalogue/PictureInput";
import { ConsoleCreate, ConsoleEdit, ConsoleList, TimeInput } from "../catalogue/common";
import { TargetInput } from "../catalogue/TargetInput";

const targetKinds = [
  { id: "none", name: "Trang chủ" },
  { id: "cocktail", name: "Công thức" },
  { id: "topic", name: "Chủ đề" },
  { id: "article", name: "Bài viết" },
  { id: "url", name: "Trang web" },
];
const audiences = [
  { id: "all", name: "Mọi thiết bị" },
  { id: "customers", name: "Khách đã đăng nhập" },
  { id: "membership", name: "Một hạng thành viên" },
  { id: "customer", name: "Một khách (gửi thử)" },
];
const statuses: Record<string, { label: string; color: "default" | "warning" | "info" | "success" }> = {
  scheduled: { label: "Chờ gửi", color: "warning" },
  sending: { label: "Đang gửi", color: "info" },
  sent: { label: "Đã gửi", color: "success" },
  cancelled: { label: "Đã huỷ", color: "default" },
};
const nameOf = (choices: Array<{ id: string; name: string }>, id: unknown) =>
  choices.find((c) => c.id === id)?.name ?? String(id ?? "");

function StatusChip({ record }: { record: RaRecord }) {
  const status = statuses[String(record.status)] ?? {
    label: String(record.status),
    color: "default" as const,
  };
  return <Chip size="small" color={status.color} label={status.label} />;
}

const filters = [
  <SelectInput
    key="status"
    source="status"
    label="Trạng thái"
    choices={Object.entries(statuses).map(([id, s]) => ({ id, name: s.label }))}
    alwaysOn
  />,
];

export function NotificationList() {
  return (
    <ConsoleList
      title="Thông báo"
      filters={filters}
      primaryText={(r) => r.title}
      secondaryText={(r) =>
        `${statuses[String(r.status)]?.label ?? ""} · ${new Date(String(r.sendAt)).toLocaleString("vi-VN")}`
      }
      sort={{ field: "sendAt", order: "DESC" }}
    >
      <FunctionField
        source="title"
        label="Tiêu đề"
        sortable={false}
        render={(r: RaRecord) => String(r.title)}
      />
      <FunctionField label="Gửi tới" render={(r: RaRecord) => nameOf(audiences, r.audience)} />
      <DateField source="sendAt" label="Gửi lúc" showTime locales="vi-VN" />
      <FunctionField source="status" label="Trạng thái" render={(r: RaRecord) => <StatusChip record={r} />} />
      <NumberField source="sentCount" label="Đã gửi" sortable={false} />
      <NumberField source="failedCount" label="Lỗi" sortable={false} />
      <NumberField source="prunedCount" label="Đã gỡ" sortable={false} />
    </ConsoleList>
  );
}

/** The memberships to send to or issue for, with how many valid members each has. */
export function MembershipInput() {
  const memberships = useGetList("memberships", {
    pagination: { page: 1, perPage: 100 },
    sort: { field: "name", order: "ASC" },
  });
  return (
    <SelectInput
      source="membershipId"
      label="Hạng thành viên"
      choices={(memberships.data ?? []).map((m) => ({
        id: m.id,
        name: `${String(m.name)} (${String(m.members)} khách)`,
      }))}
      isPending={memberships.isPending}
    />
  );
}

function NotificationFields() {
  return (
    <>
      <TextInput source="title" label="Tiêu đề" validate={required("Vui lòng nhập tiêu đề.")} fullWidth />
      <TextInput
        source="body"
        label="Nội dung"
        multiline
        minRows={2}
        fullWidth
        helperText="Tối đa 500 ký tự"
      />
      <PictureInput source="imageId" preview="image" purpose="cover" label="Ảnh (không bắt buộc)" />
      <SelectInput source="targetKind" label="Bấm vào sẽ mở" choices={targetKinds} validate={required()} />
      <TargetInput kindSource="targetKind" urlSource="target" publishedOnly />
      <SelectInput source="audience" label="Gửi tới" choices={audiences} validate={required()} />
      <FormDataConsumer>
        {({ formData }) =>
          formData?.audience === "membership" ? (
            <MembershipInput />
          ) : formData?.audience === "customer" ? (
            <TextInput source="customerEmail" label="Email của khách nhận thử" type="email" fullWidth />
          ) : null
        }
      </FormDataConsumer>
      <TimeInput source="sendAt" label="Gửi lúc" helperText="Để trống là gửi ngay khi lưu." />
    </>
  );
}

/** What happened to a notification once it went: the counts and the latest refusals. */
function Outcome() {
  const record = useRecordContext();
  if (!record || record.status === "scheduled") return null;
  const problems = Array.isArray(record.problems)
    ? (record.problems as Array<{ platform: string; outcome: string; detail?: string }>)
    : [];
  return (
    <Box sx={{ mt: 2, mx: 2, mb: 2, maxWidth: 960 }} data-testid="notification-outcome">
      <Alert severity="info" sx={{ mb: 1 }}>
        Thông báo này đã {record.status === "cancelled" ? "bị huỷ" : "được gửi"}; không sửa được nữa.
      </Alert>
      <Box sx={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
        <Labeled label="Trạng thái">
          <StatusChip record={record} />
        </Labeled>
        <Labeled label="Đã gửi">
          <NumberField source="sentCount" />
        </Labeled>
        <Labeled label="Lỗi">
          <NumberField source="failedCount" />
        </Labeled>
        <Labeled label="Đã gỡ (thiết bị không còn nhận)">
          <NumberField source="prunedCount" />
        </Labeled>
      </Box>
      {problems.length > 0 && (
        <>
          <Typography variant="subtitle2" sx={{ mt: 1 }}>
            Lỗi gần nhất
          </Typography>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {problems.map((problem, index) => (
              <li key={index}>
                {problem.platform}: {problem.outcome}
                {problem.detail ? ` (${problem.detail})` : ""}
              </li>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

export const NotificationEdit = () => (
  <ConsoleEdit
    title="Thông báo"
    after={<Outcome />}
    removal={{ label: "Huỷ gửi", question: "Thông báo này sẽ không được gửi. Bạn có chắc không?" }}
  >
    <NotificationFields />
  </ConsoleEdit>
);

export const NotificationCreate = () => (
  <ConsoleCreate
    title="Soạn thông báo"
    defaults={{ targetKind: "none", audience: "all", sendAt: null, imageId: null }}
  >
    <NotificationFields />
  </ConsoleCreate>
);
