// A bar owner's staff: who may scan for the bar; the owner adds and removes them.
import {
  Create,
  Datagrid,
  DeleteButton,
  email,
  FunctionField,
  List,
  minLength,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  useGetIdentity,
  type RaRecord,
} from "react-admin";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Theme } from "@mui/material/styles";

const roleNames: Record<string, string> = { owner: "Chủ quán", staff: "Nhân viên", admin: "Quản trị", editor: "Biên tập" };
/**
 * A role without a name in the table is shown as its raw value instead of leaving a gap.
 */
const roleName = (record: RaRecord) => roleNames[String(record.role)] ?? String(record.role);

/** No one removes themselves (the owner would lock the bar out of its own staff page). */
function RemoveButton({ record }: { record: RaRecord }) {
  const { identity } = useGetIdentity();
  // Until the identity has loaded nobody gets a button, so the reader's own row never shows one
  // for a moment. The ids are compared strictly and must have the same type: 7 and "7" would not
  // match.
  if (!identity || record.id === identity.id) return null;
  // Pessimistic mode waits for the server before the row disappears, and asks for confirmation
  // first. The person's e-mail stands in where the name is empty.
  return (
    <DeleteButton
      record={record}
      label="Xoá"
      mutationMode="pessimistic"
      confirmTitle={`Xoá ${String(record.name || record.email)}`}
      confirmContent="Người này sẽ không đăng nhập được nữa và mọi phiên của họ kết thúc. Bạn có chắc không?"
    />
  );
}

/**
 * The same list in two layouts. Rows do not open on a click and bulk actions are off, so removal
 * goes through RemoveButton, with its check for the reader's own row, in both layouts.
 */
export function StaffList() {
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down("sm"));
  // With the paging controls off, the page shows at most the 100 rows it asks for.
  return (
    <List title="Nhân viên" pagination={false} perPage={100} exporter={false}>
      {phone ? (
        <SimpleList
          primaryText={(record) => record.name || record.email}
          secondaryText={(record) => `${record.email} · ${roleName(record)}`}
          rightIcon={(record) => <RemoveButton record={record} />}
          rowClick={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="name" label="Họ tên" sortable={false} />
          <TextField source="email" label="Email" sortable={false} />
          <FunctionField source="role" label="Vai trò" render={roleName} sortable={false} />
          <FunctionField render={(record: RaRecord) => <RemoveButton record={record} />} />
        </Datagrid>
      )}
    </List>
  );
}

/**
 * Adds a person who can sign in to the bar's console. Pessimistic mode returns to the list only
 * after the server accepts, so a refusal leaves the form open with what was typed. The
 * "new-password" hint keeps browsers from filling in the owner's own saved password, and the role
 * starts as "staff", so making another owner takes a deliberate choice.
 */
export function StaffCreate() {
  return (
    <Create title="Thêm nhân viên" redirect="list" mutationMode="pessimistic">
      <SimpleForm>
        <TextInput source="name" label="Họ tên" validate={required()} fullWidth />
        <TextInput source="email" label="Email" type="email" validate={[required(), email()]} fullWidth />
        <PasswordInput source="password" label="Mật khẩu" validate={[required(), minLength(8)]} fullWidth autoComplete="new-password" />
        <SelectInput
          source="role"
          label="Vai trò"
          choices={[
            { id: "staff", name: "Nhân viên (quét vé, xem lịch sử)" },
            { id: "owner", name: "Chủ quán (thêm, xoá nhân viên)" },
          ]}
          defaultValue="staff"
          validate={required()}
        />
      </SimpleForm>
    </Create>
  );
}
