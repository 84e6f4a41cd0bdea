// Liquor types, ingredients, brands and tags: the names recipes are made of and filtered by.
import {
  FunctionField,
  SelectInput,
  TextField,
  TextInput,
  required,
  useRecordContext,
  type RaRecord,
} from "react-admin";
import Box from "@mui/material/Box";
import { PictureInput } from "./PictureInput";
import {
  baseChoices,
  baseName,
  ConsoleCreate,
  ConsoleEdit,
  colourCheck,
  ConsoleList,
  RemoveButton,
  SlugInput,
} from "./common";

const nameRequired = required("Vui lòng nhập tên.");

function Named({
  withImage,
  withBase,
  purpose,
}: {
  withImage?: boolean;
  withBase?: boolean;
  purpose?: "cover" | "logo";
}) {
  return (
    <>
      <TextInput source="name" label="Tên" validate={nameRequired} fullWidth />
      <SlugInput />
      {withBase && (
        <SelectInput
          source="base"
          label="Rượu nền"
          choices={baseChoices}
          validate={required("Vui lòng chọn rượu nền.")}
        />
      )}
      {withImage && (
        <PictureInput source="imageId" preview="image" purpose={purpose ?? "cover"} label="Ảnh" />
      )}
    </>
  );
}

const describedList = (title: string, withBase = false) =>
  function DescribedList() {
    return (
      <ConsoleList title={title} primaryText={(r) => r.name} secondaryText={(r) => r.slug}>
        <TextField source="name" label="Tên" />
        <TextField source="slug" label="Đường dẫn" />
        {withBase && (
          <FunctionField source="base" label="Rượu nền" render={(r: RaRecord) => baseName(r.base)} />
        )}
        <RemoveButton />
      </ConsoleList>
    );
  };

export const LiquorTypeList = describedList("Loại rượu", true);
export const IngredientList = describedList("Nguyên liệu");
export const BrandList = describedList("Nhãn hàng");

const describedForm = (title: string, withBase = false) =>
  function DescribedForm({ creating }: { creating?: boolean }) {
    const Frame = creating ? ConsoleCreate : ConsoleEdit;
    return (
      <Frame title={title} {...(creating && withBase ? { defaults: { base: 1 } } : {})}>
        <Named withImage withBase={withBase} />
        <TextInput source="description" label="Mô tả" multiline minRows={3} fullWidth />
      </Frame>
    );
  };

const LiquorTypeForm = describedForm("Loại rượu", true);
const IngredientForm = describedForm("Nguyên liệu");
export const LiquorTypeEdit = () => <LiquorTypeForm />;
export const LiquorTypeCreate = () => <LiquorTypeForm creating />;
export const IngredientEdit = () => <IngredientForm />;
export const IngredientCreate = () => <IngredientForm creating />;

function BrandForm({ creating }: { creating?: boolean }) {
  const Frame = creating ? ConsoleCreate : ConsoleEdit;
  return (
    <Frame title="Nhãn hàng">
      <Named withImage purpose="logo" />
    </Frame>
  );
}
export const BrandEdit = () => <BrandForm />;
export const BrandCreate = () => <BrandForm creating />;

function Swatch({ source }: { source: string }) {
  const record = useRecordContext();
  const value = typeof record?.[source] === "string" ? (record[source] as string) : undefined;
  return (
    <Box
      sx={{ width: 20, height: 20, borderRadius: "50%", bgcolor: value, border: 1, borderColor: "divider" }}
    />
  );
}

export function TagList() {
  return (
    <ConsoleList title="Thẻ" primaryText={(r) => r.name} secondaryText={(r) => r.slug}>
      <FunctionField label="" render={() => <Swatch source="color" />} />
      <TextField source="name" label="Tên" />
      <TextField source="slug" label="Đường dẫn" />
      <RemoveButton />
    </ConsoleList>
  );
}

function TagForm({ creating }: { creating?: boolean }) {
  const Frame = creating ? ConsoleCreate : ConsoleEdit;
  return (
    <Frame title="Thẻ" defaults={creating ? { color: "#C0392B" } : undefined}>
      <Named />
      <TextInput source="color" label="Màu" type="color" validate={colourCheck} sx={{ width: 120 }} />
    </Frame>
  );
}
export const TagEdit = () => <TagForm />;
export const TagCreate = () => <TagForm creating />;
