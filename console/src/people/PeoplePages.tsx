// The whole service's staff, for admins: who has which role and, for a bar's people, which bar.
import {
  email,
  FormDataConsumer,
  FunctionField,
  minLength,
  PasswordInput,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
  required,
  type RaRecord,
} from "react-admin";
import { ConsoleCreate, ConsoleEdit, ConsoleList, TimeField } from "../catalogue/common";

/**
 * The ids are the stored roles, used by the list's filter and the form alike. "owner" and "staff"
 * are also tested by name in PeopleFields, where they bring up the choice of bar.
 */
export const roleChoices = [
  { id: "admin", name: "Quản trị" },
  { id: "editor", name: "Biên tập" },
  { id: "owner", name: "Chủ quán" },
  { id: "staff", name: "Nhân viên quán" },
];
/**
 * A role not in the list shows its raw value, so a row never loses its role.
 */
const roleName = (role: unknown) => roleChoices.find((choice) => choice.id === role)?.name ?? String(role);

/**
 * The search box always shows; the role filter has no alwaysOn, so it appears once the user adds
 * it.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Tên hoặc email" />,
  <SelectInput key="role" source="role" label="Vai trò" choices={roleChoices} />,
];

/**
 * Someone without a name is listed by email. The bar is added only where there is one: an owner
 * reads as email, "Chủ quán" and the bar's name, an admin as email and "Quản trị"; in the table
 * the missing bar is a dash.
 */
export function PeopleList() {
  return (
    <ConsoleList
      title="Nhân sự & vai trò"
      filters={filters}
      primaryText={(r) => r.name || r.email}
      secondaryText={(r) => `${r.email} · ${roleName(r.role)}${r.bar ? ` · ${String(r.bar.name)}` : ""}`}
    >
      <TextField source="name" label="Họ tên" sortable={false} />
      <TextField source="email" label="Email" sortable={false} />
      <FunctionField label="Vai trò" render={(r: RaRecord) => roleName(r.role)} />
      <FunctionField label="Quán" render={(r: RaRecord) => (r.bar ? String(r.bar.name) : "—")} />
      <TimeField source="createdAt" label="Thêm lúc" dayOnly sortable={false} />
    </ConsoleList>
  );
}

/**
 * creating changes two things. The email can be typed only for a new person and is plain text
 * afterwards. The password is required at first but optional later: minLength lets an empty value
 * pass, so leaving it blank is valid, while 7 characters are refused in both forms. The bar is
 * asked for, and required, only while the chosen role is owner or staff.
 */
function PeopleFields({ creating }: { creating?: boolean }) {
  return (
    <>
      {creating ? (
        <TextInput
          source="email"
          label="Email"
          type="email"
          validate={[required("Vui lòng nhập email."), email("Email không hợp lệ.")]}
          fullWidth
        />
      ) : (
        <TextField source="email" />
      )}
      <TextInput source="name" label="Họ tên" validate={required("Vui lòng nhập họ tên.")} fullWidth />
      <SelectInput source="role" label="Vai trò" choices={roleChoices} validate={required()} />
      <FormDataConsumer>
        {({ formData }) =>
          formData?.role === "owner" || formData?.role === "staff" ? (
            <ReferenceInput source="barId" reference="bars" perPage={100}>
              <SelectInput label="Quán" optionText="name" validate={required("Vui lòng chọn quán.")} />
            </ReferenceInput>
          ) : null
        }
      </FormDataConsumer>
      <PasswordInput
        source="password"
        label={creating ? "Mật khẩu" : "Mật khẩu mới (để trống nếu không đổi)"}
        validate={
          creating
            ? [required("Vui lòng nhập mật khẩu."), minLength(8, "Mật khẩu cần ít nhất 8 ký tự.")]
            : minLength(8, "Mật khẩu cần ít nhất 8 ký tự.")
        }
        helperText={creating ? "Ít nhất 8 ký tự" : "Đổi mật khẩu sẽ đăng xuất người này khỏi mọi thiết bị."}
      />
    </>
  );
}

export const PeopleEdit = () => (
  <ConsoleEdit title="Sửa nhân sự">
    <PeopleFields />
  </ConsoleEdit>
);
/**
 * Starting as an editor means the form opens without the bar field, which appears once a bar role
 * is chosen.
 */
export const PeopleCreate = () => (
  <ConsoleCreate title="Thêm nhân sự" defaults={{ role: "editor" }}>
    <PeopleFields creating />
  </ConsoleCreate>
);
