// Voucher offers: what the discount is, where and when it applies; then issued to one customer,
// a list of e-mails (CSV) or a membership, with the report of who got one and who was not found.
import { useState, type ChangeEvent } from "react";
import {
  Form,
  FormDataConsumer,
  FunctionField,
  NumberField,
  NumberInput,
  RadioButtonGroupInput,
  ReferenceArrayInput,
  ReferenceInput,
  SelectInput,
  AutocompleteArrayInput,
  AutocompleteInput,
  TextField,
  TextInput,
  required,
  useDataProvider,
  useInput,
  useNotify,
  useRecordContext,
  type RaRecord,
} from "react-admin";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import SendIcon from "@mui/icons-material/Send";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { ConsoleApiError } from "../api/consoleApi";
import type { IssueReport } from "../api/dataProvider";
import { ConsoleCreate, ConsoleEdit, ConsoleList, TimeField } from "../catalogue/common";
import { TimeInput } from "../catalogue/TimeInput";
import { MembershipInput } from "../notifications/NotificationPages";

/**
 * The ids are the values kept in discountType, and discountText compares against them, so the two
 * must change together.
 */
const discountTypes = [
  { id: "PERCENT", name: "Giảm theo phần trăm" },
  { id: "AMOUNT", name: "Giảm số tiền (đ)" },
  { id: "BONUS", name: "Tặng kèm" },
];
/**
 * Formats an amount with Vietnamese grouping: 50000 becomes "50.000 đ". Zero, negative numbers and
 * anything that is not a number give an empty string.
 */
const money = (value: unknown) =>
  typeof value === "number" && value > 0 ? `${value.toLocaleString("vi-VN")} đ` : "";
/**
 * Puts the discount into a few words. A PERCENT voucher of 10 with a cap of 50000 reads "Giảm 10%,
 * tối đa 50.000 đ".
 */
export function discountText(record: RaRecord): string {
  // A cap of 0, which new vouchers start with, means no cap: the text stops at "Giảm 10%".
  if (record.discountType === "PERCENT")
    return `Giảm ${String(record.discountValue)}%${record.maxDiscountValue ? `, tối đa ${money(record.maxDiscountValue)}` : ""}`;
  if (record.discountType === "AMOUNT") return `Giảm ${money(record.discountValue)}`;
  // BONUS carries no figure in its text; any type other than the two above also ends here.
  return "Tặng kèm";
}

/**
 * Newest vouchers come first. The secondary text and the discount column both use discountText, so
 * they cannot disagree, and a record without issuedCount counts as 0 in the secondary text.
 */
export function VoucherList() {
  return (
    <ConsoleList
      title="Voucher"
      primaryText={(r) => r.description}
      secondaryText={(r) => `${discountText(r)} · đã phát ${String(r.issuedCount ?? 0)}`}
      sort={{ field: "createdAt", order: "DESC" }}
      filters={[]}
    >
      <TextField source="description" label="Nội dung" sortable={false} />
      <TextField source="codePrefix" label="Tiền tố mã" sortable={false} />
      <FunctionField label="Ưu đãi" render={discountText} />
      <TimeField source="validUntil" label="Hạn dùng" dayOnly />
      <NumberField source="issuedCount" label="Đã phát" sortable={false} />
      <NumberField source="usedCount" label="Đã dùng" sortable={false} />
    </ConsoleList>
  );
}

/**
 * Shared by the create and edit pages, so a change here reaches both. In the two bar pickers,
 * filterToQuery turns the typed text into a `q` filter, so the search goes to the API and is not
 * limited to the first 100 bars loaded.
 */
function VoucherFields() {
  return (
    <>
      <TextInput
        source="description"
        label="Nội dung (hiện trên vé của khách)"
        validate={required("Vui lòng nhập nội dung.")}
        fullWidth
      />
      <TextInput
        source="codePrefix"
        label="Tiền tố mã"
        helperText="2–10 chữ in hoa hoặc số, ví dụ TET (mã sẽ là TET + 6 ký tự)"
      />
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <SelectInput
          source="discountType"
          label="Loại ưu đãi"
          choices={discountTypes}
          validate={required()}
        />
        <NumberInput source="discountValue" label="Giá trị" helperText="Phần trăm (1–100) hoặc số tiền" />
        <NumberInput source="maxDiscountValue" label="Giảm tối đa (đ)" />
        <NumberInput source="minPurchase" label="Hoá đơn tối thiểu (đ)" />
      </Box>
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <TimeInput source="validFrom" label="Dùng từ" helperText="Để trống: ngay khi phát" />
        <TimeInput source="validUntil" label="Dùng đến" requiredText="Vui lòng chọn hạn dùng." />
      </Box>
      <ReferenceInput source="publisherId" reference="bars" perPage={100}>
        <AutocompleteInput
          label="Quán phát hành"
          optionText="name"
          filterToQuery={(q) => ({ q })}
          fullWidth
        />
      </ReferenceInput>
      <ReferenceArrayInput source="barIds" reference="bars" perPage={100}>
        <AutocompleteArrayInput
          label="Áp dụng tại các quán"
          optionText="name"
          filterToQuery={(q) => ({ q })}
          fullWidth
        />
      </ReferenceArrayInput>
    </>
  );
}

/**
 * Each id is the radio's value, picks the field shown in IssuePanel and is sent as the audience. A
 * new one needs its own branch in both places: the form falls back to the e-mail field, while
 * issue() falls back to membershipId.
 */
const audiences = [
  { id: "customer", name: "Một khách hàng" },
  { id: "emails", name: "Danh sách email (CSV)" },
  { id: "membership", name: "Hạng thành viên" },
];

/** Reads a chosen CSV file into the form's text, where it can still be checked before sending. */
function CsvFileButton({ onText }: { onText: (text: string) => void }) {
  // Rendered as a label, the button opens the file chooser of the hidden input inside it without a
  // click handler or a ref.
  return (
    <Button component="label" size="small" variant="outlined" startIcon={<UploadFileIcon />}>
      Chọn tệp CSV
      <input
        hidden
        type="file"
        accept=".csv,text/csv,text/plain"
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          // The file is taken before the input is cleared, since clearing also empties its file
          // list.
          const file = event.target.files?.[0];
          // Without this, choosing the same file again after correcting it would fire no change
          // event.
          event.target.value = "";
          // Closing the chooser without a file leaves the form's text alone.
          if (file) void file.text().then(onText);
        }}
      />
    </Button>
  );
}

/**
 * Sums up one issue. The green line appears even when nothing was issued, and mentions customers
 * who already hold the voucher only when there are some; unknown and malformed addresses are
 * listed in full so that they can be corrected.
 */
function IssueReportView({ report }: { report: IssueReport }) {
  return (
    <Box sx={{ display: "grid", gap: 1, mt: 2 }} data-testid="issue-report">
      <Alert severity="success">
        Đã phát {report.issued} voucher
        {report.alreadyHolding > 0
          ? `; ${report.alreadyHolding} khách đã có voucher này chưa dùng nên không nhận thêm`
          : ""}
        .
      </Alert>
      {report.unknown.length > 0 && (
        <Alert severity="warning">
          {report.unknown.length} email chưa có tài khoản: {report.unknown.join(", ")}
        </Alert>
      )}
      {report.invalid.length > 0 && (
        <Alert severity="error">
          {report.invalid.length} ô không phải email: {report.invalid.join(", ")}
        </Alert>
      )}
    </Box>
  );
}

/**
 * Issues the voucher being edited. It takes the voucher from the record context, so it must be
 * rendered inside the edit page, and it keeps a form of its own, apart from the one that saves the
 * voucher.
 */
function IssuePanel() {
  const record = useRecordContext();
  const dataProvider = useDataProvider();
  const notify = useNotify();
  const [report, setReport] = useState<IssueReport | undefined>();
  const [sending, setSending] = useState(false);
  // This exit stays below the hooks: React needs the same hooks on each render, with or without a
  // record.
  if (!record) return null;

  // Sends one issue request and keeps its report. The return value matters to react-admin's Form:
  // an object is read as errors by field, undefined as a finished submit.
  async function issue(values: Record<string, unknown>) {
    setSending(true);
    // Clears the earlier report, so that after a failure it is not mistaken for the result of this
    // attempt.
    setReport(undefined);
    try {
      const audience = values.audience;
      // Only the chosen audience's field is sent. An e-mail typed before switching to the CSV list
      // stays behind in the form, and the body is just the audience and csv.
      const body =
        audience === "customer"
          ? { audience, email: values.email }
          : audience === "emails"
            ? { audience, csv: values.csv }
            : { audience, membershipId: values.membershipId };
      // The cast gives this custom data provider method its types. The `!` is needed because the
      // null check above does not carry into a function declaration.
      setReport(
        await (dataProvider.issueVoucher as (id: unknown, body: unknown) => Promise<IssueReport>)(
          record!.id,
          body,
        ),
      );
      return undefined;
    } catch (error) {
      // Errors tied to fields go back to the form to appear at their inputs. With no fields named,
      // the message goes to a notification instead, as an empty object would show the user
      // nothing.
      if (error instanceof ConsoleApiError && Object.keys(error.fieldErrors).length > 0)
        return error.fieldErrors;
      notify(error instanceof Error ? error.message : "Không phát được voucher.", { type: "error" });
      return undefined;
    } finally {
      // Runs after each return above as well, so the button comes back after a success, a field
      // error or a notification.
      setSending(false);
    }
  }

  // The empty record on the Form keeps it from taking the surrounding voucher's fields as its
  // starting values. FormDataConsumer renders again as the radio changes, swapping in the matching
  // field, and the report stays below the form until the next submit.
  return (
    <Card variant="outlined" sx={{ mt: 2, maxWidth: 960 }}>
      <CardContent>
        <Typography variant="h6" component="h2">
          Phát voucher
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          Mỗi khách nhận một mã riêng và một thông báo mở voucher đó.
        </Typography>
        <Form onSubmit={issue} defaultValues={{ audience: "customer" }} record={{}}>
          <RadioButtonGroupInput source="audience" label="Phát cho" choices={audiences} />
          <FormDataConsumer>
            {({ formData }) =>
              formData?.audience === "emails" ? (
                <>
                  <TextInput
                    source="csv"
                    label="Danh sách email"
                    multiline
                    minRows={4}
                    fullWidth
                    helperText="Mỗi dòng một email (cột đầu của tệp CSV)"
                  />
                  <CsvFileField />
                </>
              ) : formData?.audience === "membership" ? (
                <MembershipInput />
              ) : (
                <TextInput source="email" label="Email của khách" type="email" fullWidth />
              )
            }
          </FormDataConsumer>
          {sending && <LinearProgress sx={{ my: 1 }} aria-label="Đang phát voucher" />}
          <Button
            type="submit"
            variant="contained"
            startIcon={<SendIcon />}
            disabled={sending}
            sx={{ mt: 1 }}
          >
            Phát voucher
          </Button>
        </Form>
        {report && <IssueReportView report={report} />}
      </CardContent>
    </Card>
  );
}

/** The file button writes into the form's `csv` field, where the list can be read before sending. */
function CsvFileField() {
  // Binds to the same `csv` value as the text box beside it, so it works only inside that form. A
  // chosen file replaces what the box held and does not add to it.
  const { field } = useInput({ source: "csv" });
  return <CsvFileButton onText={(text) => field.onChange(text)} />;
}

/**
 * Issuing is offered here and not on the create page, because the request needs the id of a saved
 * voucher.
 */
export function VoucherEdit() {
  return (
    <ConsoleEdit title="Sửa voucher" after={<IssuePanel />}>
      <VoucherFields />
    </ConsoleEdit>
  );
}

/**
 * Asks to go on to the edit page after saving, where IssuePanel can issue the new voucher. The
 * starting values describe 10% off with no cap and no minimum; the end date starts empty and has
 * to be chosen.
 */
export function VoucherCreate() {
  return (
    <ConsoleCreate
      title="Thêm voucher"
      defaults={{
        discountType: "PERCENT",
        discountValue: 10,
        maxDiscountValue: 0,
        minPurchase: 0,
        barIds: [],
        validFrom: null,
        validUntil: null,
      }}
      redirect="edit"
    >
      <VoucherFields />
    </ConsoleCreate>
  );
}
