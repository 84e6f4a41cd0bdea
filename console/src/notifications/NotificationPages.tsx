// Notifications: what the customer's phone shows and opens, to whom, now or at a set time; then
// how many devices got it, failed or were pruned (tokens the push service called gone).
import {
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
import type { ReactNode } from "react";
import { PictureInput } from "../catalogue/PictureInput";
import { ConsoleCreate, ConsoleEdit, ConsoleList, TimeField } from "../catalogue/common";
import { TimeInput } from "../catalogue/TimeInput";
import { TargetInput } from "../catalogue/TargetInput";
import { formatDateTime } from "../format";
import { problemText, type DeliveryProblem } from "./deliveryProblems";

/**
 * The ids are the values stored in targetKind, and opensText branches on "none" and "url"; the
 * names serve both the form's choices and the report. Renaming an id here means changing those
 * branches too.
 */
const targetKinds = [
  { id: "none", name: "Trang chủ" },
  { id: "cocktail", name: "Công thức" },
  { id: "topic", name: "Chủ đề" },
  { id: "article", name: "Bài viết" },
  { id: "url", name: "Trang web" },
];
/**
 * "membership" and "customer" each need one more field, which NotificationFields shows and
 * audienceText reads back. The other two stand on their own.
 */
const audiences = [
  { id: "all", name: "Mọi thiết bị" },
  { id: "customers", name: "Khách đã đăng nhập" },
  { id: "membership", name: "Một hạng thành viên" },
  { id: "customer", name: "Một khách (gửi thử)" },
];
/**
 * One table feeds the chips, the list's secondary text and the status filter, and the filter
 * offers the statuses in the order written here.
 */
const statuses: Record<string, { label: string; color: "default" | "warning" | "info" | "success" }> = {
  scheduled: { label: "Chờ gửi", color: "warning" },
  sending: { label: "Đang gửi", color: "info" },
  sent: { label: "Đã gửi", color: "success" },
  cancelled: { label: "Đã huỷ", color: "default" },
};
/**
 * An id that isn't in the choices comes back as it is, and null or undefined becomes empty text,
 * so a value added on the server first still shows something.
 */
const nameOf = (choices: Array<{ id: string; name: string }>, id: unknown) =>
  choices.find((c) => c.id === id)?.name ?? String(id ?? "");

function StatusChip({ record }: { record: RaRecord }) {
  // A status without an entry gets a plain chip with its raw value instead of breaking the row.
  const status = statuses[String(record.status)] ?? {
    label: String(record.status),
    color: "default" as const,
  };
  return <Chip size="small" color={status.color} label={status.label} />;
}

/**
 * Each option's id is a key of statuses, so the filter's value is the status itself and the label
 * is only for reading.
 */
const filters = [
  <SelectInput
    key="status"
    source="status"
    label="Trạng thái"
    choices={Object.entries(statuses).map(([id, s]) => ({ id, name: s.label }))}
    alwaysOn
  />,
];

/**
 * Newest sending time first, which puts notifications still waiting for a future time above those
 * already sent. An unknown status leaves an empty label in the secondary text, while the chip in
 * the table shows its raw value.
 */
export function NotificationList() {
  return (
    <ConsoleList
      title="Thông báo"
      filters={filters}
      primaryText={(r) => r.title}
      secondaryText={(r) =>
        `${statuses[String(r.status)]?.label ?? ""} · ${formatDateTime(String(r.sendAt))}`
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
      <TimeField source="sendAt" label="Gửi lúc" />
      <FunctionField source="status" label="Trạng thái" render={(r: RaRecord) => <StatusChip record={r} />} />
      <NumberField source="sentCount" label="Đã gửi" sortable={false} />
      <NumberField source="failedCount" label="Lỗi" sortable={false} />
      <NumberField source="prunedCount" label="Đã gỡ" sortable={false} />
    </ConsoleList>
  );
}

/** The memberships to send to or issue for, with how many valid members each has. */
export function MembershipInput() {
  // Only the first 100 memberships by name are asked for, so one beyond that can't be picked here.
  // Until the answer comes, data is undefined and the choices are an empty list, with isPending
  // telling the input to wait.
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

/**
 * The same fields serve composing and editing. The audience decides which extra input exists:
 * FormDataConsumer renders again as the form changes, so picking "membership" brings up the
 * membership choice, "customer" the email field, and the other two nothing. A new audience that
 * needs a detail has to get its branch here as well as in audienceText.
 */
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

/** Only a notification that still waits may be changed or cancelled (the server holds to it too). */
const waits = (record: RaRecord) => record.status === "scheduled";

/**
 * Each phrase completes the report's opening sentence. There is none for "scheduled", because a
 * waiting notification gets the form and not the report; a status missing here is worded as sent.
 */
const gone: Record<string, string> = {
  sending: "đang được gửi",
  sent: "đã được gửi",
  cancelled: "đã bị huỷ",
};

/**
 * A label over its value, for text that isn't a plain record field. pre-line keeps the line breaks
 * typed into the body, and overflowWrap lets a long web address break instead of widening the
 * page.
 */
function Shown({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="body1" component="div" sx={{ whiteSpace: "pre-line", overflowWrap: "anywhere" }}>
        {children}
      </Typography>
    </Box>
  );
}

/** What opening the notification shows, in words. */
function opensText(record: RaRecord): string {
  // The home page needs no more than its kind, and a web page shows its address. The rest prefer
  // the target's name and fall back to the raw target: a "cocktail" with targetName "Negroni"
  // reads "Công thức: Negroni", and with neither value nothing follows the colon.
  const kind = nameOf(targetKinds, record.targetKind);
  if (record.targetKind === "none") return kind;
  if (record.targetKind === "url") return `${kind}: ${String(record.target ?? "")}`;
  return `${kind}: ${String(record.targetName ?? record.target ?? "")}`;
}

/**
 * memberships is undefined until its request answers, and the membership may not be among those
 * fetched; either way the audience stands alone, without a name. With id 2 loaded as "Hạng VIP",
 * the text is "Một hạng thành viên: Hạng VIP". The ids are compared strictly, so both sides must
 * have the same type.
 */
function audienceText(record: RaRecord, memberships: RaRecord[] | undefined): string {
  const audience = nameOf(audiences, record.audience);
  if (record.audience === "membership") {
    const membership = memberships?.find((m) => m.id === record.membershipId);
    return membership ? `${audience}: ${String(membership.name)}` : audience;
  }
  if (record.audience === "customer" && record.customerEmail) return `${audience}: ${String(record.customerEmail)}`;
  return audience;
}

/** A notification past changing: what went, to whom and when, and what the devices answered. */
function NotificationReport() {
  const record = useRecordContext();
  // Both hooks run before the early return below, since React needs the same hooks on every
  // render. The request goes out only when the audience is a membership, as no other audience
  // needs a name looked up.
  const memberships = useGetList(
    "memberships",
    { pagination: { page: 1, perPage: 100 }, sort: { field: "name", order: "ASC" } },
    { enabled: record?.audience === "membership" },
  );
  if (!record) return null;
  // Anything but an array counts as no problems, which hides the section. The entries themselves
  // are cast, not checked.
  const problems = Array.isArray(record.problems) ? (record.problems as DeliveryProblem[]) : [];
  // The picture is optional: a null image or one without a url leaves the address undefined, and
  // the report skips the picture.
  const image = (record.image as { url?: string } | null | undefined)?.url;
  return (
    <Box sx={{ p: 2, maxWidth: 960, display: "grid", gap: 2 }} data-testid="notification-report">
      <Alert severity="info">
        Thông báo này {gone[String(record.status)] ?? gone.sent}; không sửa hay huỷ được nữa.
      </Alert>
      <Shown label="Tiêu đề">{String(record.title ?? "")}</Shown>
      {record.body ? <Shown label="Nội dung">{String(record.body)}</Shown> : null}
      {image ? (
        <Box
          component="img"
          src={image}
          alt="Ảnh của thông báo"
          sx={{ width: "100%", maxWidth: 400, aspectRatio: "16 / 9", objectFit: "cover", borderRadius: 1 }}
        />
      ) : null}
      <Box sx={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
        <Shown label="Bấm vào sẽ mở">{opensText(record)}</Shown>
        <Shown label="Gửi tới">{audienceText(record, memberships.data)}</Shown>
        <Shown label="Gửi lúc">{formatDateTime(String(record.sendAt ?? ""))}</Shown>
        {record.finishedAt ? (
          <Shown label="Gửi xong lúc">{formatDateTime(String(record.finishedAt))}</Shown>
        ) : null}
      </Box>
      {record.status === "cancelled" ? null : (
        <Box sx={{ display: "flex", gap: 4, flexWrap: "wrap" }} data-testid="notification-outcome">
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
      )}
      {problems.length > 0 && (
        <Box>
          <Typography variant="subtitle2">Lỗi gần nhất</Typography>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {problems.map((problem, index) => (
              <li key={index}>{problemText(problem)}</li>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * One route, two views: waits picks between the form and the report for the loaded record. The
 * report takes no props and reads the record from context, so it has to be rendered where
 * react-admin provides one. Removing a record here means cancelling its sending, hence the label
 * and the question.
 */
export const NotificationEdit = () => (
  <ConsoleEdit
    title="Thông báo"
    removal={{ label: "Huỷ gửi", question: "Thông báo này sẽ không được gửi. Bạn có chắc không?" }}
    readOnly={{ when: (record) => !waits(record), view: <NotificationReport /> }}
  >
    <NotificationFields />
  </ConsoleEdit>
);

/**
 * The defaults already satisfy the required choices: everyone gets it, and tapping it opens the
 * home page. A null sendAt leaves the time empty, which the field's help text describes as sending
 * on save.
 */
export const NotificationCreate = () => (
  <ConsoleCreate
    title="Soạn thông báo"
    defaults={{ targetKind: "none", audience: "all", sendAt: null, imageId: null }}
  >
    <NotificationFields />
  </ConsoleCreate>
);
