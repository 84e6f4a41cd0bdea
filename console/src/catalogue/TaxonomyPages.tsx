// Liquor types, ingredients, brands and tags: the names recipes are made of and filtered by.
import {
  ArrayField,
  Datagrid,
  FunctionField,
  SelectInput,
  TextField,
  TextInput,
  required,
  useRecordContext,
  type RaRecord,
} from "react-admin";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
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

/**
 * The fields common to liquor types, ingredients, brands and tags. Liquor types turn on both the
 * base and the picture, ingredients and brands the picture alone, and tags neither. `purpose`
 * matters only together with `withImage` and falls back to "cover"; brands pass "logo".
 */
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

/**
 * Builds a list component for one kind of name. It is called at module level so that each list
 * keeps one component type; made during a render, it would be a new type every time and React
 * would remount the list.
 */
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

/**
 * Liquor types alone carry a `base`, hence the flag here and in `LiquorTypeForm`; the two must
 * agree for the column and the field to go together.
 */
export const LiquorTypeList = describedList("Loại rượu", true);
export const IngredientList = describedList("Nguyên liệu");
export const BrandList = describedList("Nhãn hàng");

/**
 * One form serves both pages, with `creating` choosing between them. As with the lists, the
 * component has to be made outside rendering: a new type on each render would remount the form and
 * lose what was typed.
 */
const describedForm = (title: string, withBase = false) =>
  function DescribedForm({ creating }: { creating?: boolean }) {
    const Frame = creating ? ConsoleCreate : ConsoleEdit;
    // Defaults are passed only when creating something with a base, so a new liquor type starts at
    // base 1 (a new recipe starts at 0) and a new ingredient gets no `defaults` prop at all. When
    // editing, the loaded record supplies the values.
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

/** The brand's products, which recipes' lines may name; they come with the catalogue and are only read here. */
function BrandProducts() {
  const record = useRecordContext();
  // There is no record until the brand has loaded, and nothing is shown until then, so the "no
  // products" message cannot appear too early.
  if (!record) return null;
  // A brand whose `products` is missing or not an array is treated as having none, so reading
  // `length` below cannot fail.
  const products = Array.isArray(record.products) ? record.products : [];
  // `ArrayField` reads `products` from the record context itself; the local array only decides
  // between table and message. Row clicks, bulk actions and sorting are all switched off, since
  // the rows have no page of their own here. The test finds this section by its `data-testid`.
  return (
    <Box sx={{ mt: 1, mx: 2, mb: 2, maxWidth: 960 }} data-testid="brand-products">
      <Typography variant="h6" component="h2">
        Sản phẩm
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
        Chỉ xem: sản phẩm đến cùng danh mục, không sửa ở đây được.
      </Typography>
      {products.length === 0 ? (
        <Typography variant="body2">Nhãn hàng này chưa có sản phẩm nào.</Typography>
      ) : (
        <ArrayField source="products">
          <Datagrid
            bulkActionButtons={false}
            rowClick={false}
            sx={{ "& .RaDatagrid-tableWrapper": { overflowX: "auto" } }}
          >
            <TextField source="name" label="Tên sản phẩm" sortable={false} />
            <TextField source="liquorTypeName" label="Loại rượu" sortable={false} emptyText="—" />
            <TextField source="slug" label="Đường dẫn" sortable={false} />
          </Datagrid>
        </ArrayField>
      )}
    </Box>
  );
}

/**
 * The products go in as `after`, apart from the form's fields. Brands have no description, which
 * is why they use `Named` directly and not `describedForm`.
 */
export const BrandEdit = () => (
  <ConsoleEdit title="Nhãn hàng" after={<BrandProducts />}>
    <Named withImage purpose="logo" />
  </ConsoleEdit>
);
/**
 * No product section here: a brand being created has no saved record to list products from.
 */
export const BrandCreate = () => (
  <ConsoleCreate title="Nhãn hàng">
    <Named withImage purpose="logo" />
  </ConsoleCreate>
);

function Swatch({ source }: { source: string }) {
  const record = useRecordContext();
  // A missing or non-text colour becomes undefined, which leaves the circle unfilled with just its
  // border.
  const value = typeof record?.[source] === "string" ? (record[source] as string) : undefined;
  return (
    <Box
      sx={{ width: 20, height: 20, borderRadius: "50%", bgcolor: value, border: 1, borderColor: "divider" }}
    />
  );
}

export function TagList() {
  // The first column's `render` ignores the record it is given because `Swatch` takes it from the
  // row's record context.
  return (
    <ConsoleList title="Thẻ" primaryText={(r) => r.name} secondaryText={(r) => r.slug}>
      <FunctionField label="" render={() => <Swatch source="color" />} />
      <TextField source="name" label="Tên" />
      <TextField source="slug" label="Đường dẫn" />
      <RemoveButton />
    </ConsoleList>
  );
}

/**
 * The browser's colour input shows black when its value is empty, although the form then holds no
 * colour. Starting a new tag at "#C0392B" keeps what is seen and what is saved the same; when
 * editing, no defaults are passed and the tag's own colour is used.
 */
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
