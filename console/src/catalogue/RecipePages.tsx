// Recipes: what goes in with amounts, the steps, tags, video, brand, pictures and publication.
import {
  ArrayInput,
  AutocompleteArrayInput,
  AutocompleteInput,
  FormDataConsumer,
  FunctionField,
  NumberField,
  ReferenceArrayInput,
  ReferenceInput,
  SelectInput,
  SimpleFormIterator,
  TextField,
  TextInput,
  required,
  type RaRecord,
} from "react-admin";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { PictureInput } from "./PictureInput";
import { MarkdownInput } from "./MarkdownInput";
import {
  baseChoices,
  baseName,
  ConsoleCreate,
  ConsoleEdit,
  ConsoleList,
  PublicationField,
  PublishedInput,
  SlugInput,
} from "./common";

/**
 * Newest recipes come first, by `createdAt`. `base` is a stored code, so both the secondary text
 * and the table column pass it through `baseName`; a change to one display should be made to the
 * other.
 */
export function RecipeList() {
  return (
    <ConsoleList
      title="Công thức"
      primaryText={(r) => r.name}
      secondaryText={(r) => `${baseName(r.base)} · ${r.published ? "Đã đăng" : "Chưa đăng"}`}
      sort={{ field: "createdAt", order: "DESC" }}
    >
      <TextField source="name" label="Tên" />
      <TextField source="slug" label="Đường dẫn" />
      <FunctionField source="base" label="Rượu nền" render={(r: RaRecord) => baseName(r.base)} />
      <PublicationField label="Trạng thái" sortBy="published" />
      <NumberField source="visitCount" label="Lượt xem" />
    </ConsoleList>
  );
}

/** Inline rows wrap instead of squeezing a field below what it needs. */
const fixed = (width: number) => ({ width, minWidth: width, flexShrink: 0 });

/**
 * The ids are what a row keeps in `kind`. `IngredientLines` compares against the literal
 * "ingredient", and `RecipeCreate` starts its first row with "liquor", so renaming an id here
 * means changing those places too.
 */
const kindChoices = [
  { id: "liquor", name: "Loại rượu" },
  { id: "ingredient", name: "Nguyên liệu không cồn" },
];

/**
 * Edits the `ingredients` array, one object per row. Sources are relative to the row: `amount` in
 * the first row is `ingredients.0.amount`. `scopedFormData` is that row's own data, so changing
 * `kind` swaps the picker in that row and leaves the others alone. A row with any kind but
 * "ingredient", or none yet, gets the liquor type picker, which writes `liquorTypeId` instead of
 * `ingredientId`.
 */
function IngredientLines() {
  // The fixed widths add up to 190 + 220 + 90 + 140 = 640 px, and the note needs at least 160
  // more, so a row wraps once it has less than 800 px plus gaps. The note then grows into what is
  // left of its line.
  return (
    <ArrayInput source="ingredients" label="Thành phần">
      <SimpleFormIterator
        inline
        disableClear
        sx={{
          "& .RaSimpleFormIterator-form": { flexWrap: "wrap", minWidth: 0, flex: 1 },
          "& .RaSimpleFormIterator-line": { alignItems: "flex-start" },
        }}
      >
        <SelectInput source="kind" label="Loại" choices={kindChoices} defaultValue="liquor" sx={fixed(190)} />
        <FormDataConsumer>
          {({ scopedFormData }) =>
            scopedFormData?.kind === "ingredient" ? (
              <ReferenceInput source="ingredientId" reference="ingredients" perPage={50}>
                <AutocompleteInput
                  label="Nguyên liệu"
                  optionText="name"
                  sx={fixed(220)}
                  filterToQuery={(q) => ({ q })}
                />
              </ReferenceInput>
            ) : (
              <ReferenceInput source="liquorTypeId" reference="liquor-types" perPage={50}>
                <AutocompleteInput
                  label="Loại rượu"
                  optionText="name"
                  sx={fixed(220)}
                  filterToQuery={(q) => ({ q })}
                />
              </ReferenceInput>
            )
          }
        </FormDataConsumer>
        <TextInput source="amount" label="Lượng" sx={fixed(90)} />
        <TextInput source="unit" label="Đơn vị (ml, lát…)" sx={fixed(140)} />
        <TextInput source="note" label="Ghi chú" sx={{ minWidth: 160, flex: 1 }} />
      </SimpleFormIterator>
    </ArrayInput>
  );
}

/**
 * Shared by the edit and create pages, so a field added here appears in both; a new one may also
 * need a starting value in `RecipeCreate`.
 */
function RecipeFields() {
  // The tag and brand pickers send the typed text as `q`, so items beyond the first page (100
  // tags, 50 brands) are reached by typing. Cover and thumbnail are two separate ids, and neither
  // is filled in from the other here.
  return (
    <>
      <TextInput source="name" label="Tên công thức" validate={required("Vui lòng nhập tên.")} fullWidth />
      <SlugInput />
      <SelectInput
        source="base"
        label="Rượu nền"
        choices={baseChoices}
        validate={required("Vui lòng chọn rượu nền.")}
      />
      <TextInput source="description" label="Giới thiệu" multiline minRows={2} fullWidth />
      <TextInput source="taste" label="Hương vị" fullWidth />
      <IngredientLines />
      <MarkdownInput source="steps" label="Cách làm" />
      <ReferenceArrayInput source="tagIds" reference="tags" perPage={100}>
        <AutocompleteArrayInput label="Thẻ" optionText="name" filterToQuery={(q) => ({ q })} fullWidth />
      </ReferenceArrayInput>
      <TextInput source="videoUrl" label="Video (YouTube…)" type="url" fullWidth />
      <ReferenceInput source="brandId" reference="brands" perPage={50}>
        <AutocompleteInput
          label="Nhãn hàng / nhà tài trợ"
          optionText="name"
          filterToQuery={(q) => ({ q })}
          fullWidth
        />
      </ReferenceInput>
      <Typography variant="subtitle2" sx={{ mt: 1 }}>
        Ảnh
      </Typography>
      <Box sx={{ display: "flex", gap: 3, flexWrap: "wrap", width: "100%", alignItems: "flex-start" }}>
        <PictureInput source="coverId" preview="cover" purpose="cover" label="Ảnh bìa (16:9)" />
        <PictureInput source="thumbnailId" preview="thumbnail" purpose="thumbnail" label="Ảnh nhỏ (vuông)" />
      </Box>
      <PublishedInput />
    </>
  );
}

/**
 * `unpublishes` is set here and on the topic and article editors, but not on the forms for liquor
 * types, ingredients, brands and tags.
 */
export function RecipeEdit() {
  return (
    <ConsoleEdit title="Sửa công thức" unpublishes>
      <RecipeFields />
    </ConsoleEdit>
  );
}

/**
 * A new recipe starts unpublished, with one liquor row ready to fill in. `base: 0` passes the
 * required check, which refuses undefined, null and empty text but not zero.
 */
export function RecipeCreate() {
  // "ml" is given to this first row alone: rows added later take their starting values from the
  // inputs in `IngredientLines`, where `kind` is the one with a default.
  return (
    <ConsoleCreate
      title="Thêm công thức"
      defaults={{
        base: 0,
        ingredients: [{ kind: "liquor", amount: "", unit: "ml", note: "" }],
        published: false,
        tagIds: [],
      }}
    >
      <RecipeFields />
    </ConsoleCreate>
  );
}
