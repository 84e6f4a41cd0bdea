// Topics (an ordered list of recipes) and articles (Markdown), published now or at a set time.
import {
  ArrayInput,
  AutocompleteInput,
  NumberField,
  ReferenceInput,
  SimpleFormIterator,
  TextField,
  TextInput,
  required,
} from "react-admin";
import { PictureInput } from "./PictureInput";
import { MarkdownInput } from "./MarkdownInput";
import {
  ConsoleCreate,
  ConsoleEdit,
  ConsoleList,
  PublicationField,
  PublishedInput,
  SlugInput,
  TimeField,
} from "./common";
import { TimeInput } from "./TimeInput";

/**
 * One rule for both forms, so topics and articles ask for a missing title in the same words.
 */
const titleRequired = required("Vui lòng nhập tiêu đề.");

/**
 * Makes a list component that differs in its title alone. Call it at module level: called during a
 * render it would give React a new component type each time, and the list would be remounted.
 */
const storyList = (title: string) =>
  function StoryList() {
    // `published` is looked at first, so an unpublished story reads "Chưa đăng" even if
    // `scheduled` is set. With both true it reads "Hẹn giờ", and with `published` alone "Đã đăng".
    // Sorting by `publishedAt` downwards puts times still to come above past ones.
    return (
      <ConsoleList
        title={title}
        primaryText={(r) => r.title}
        secondaryText={(r) => (r.published ? (r.scheduled ? "Hẹn giờ" : "Đã đăng") : "Chưa đăng")}
        sort={{ field: "publishedAt", order: "DESC" }}
      >
        <TextField source="title" label="Tiêu đề" />
        <TextField source="slug" label="Đường dẫn" />
        <TimeField source="publishedAt" label="Đăng lúc" />
        <PublicationField label="Trạng thái" sortBy="published" />
        <NumberField source="readCount" label="Lượt đọc" />
      </ConsoleList>
    );
  };

export const TopicList = storyList("Chủ đề");
export const ArticleList = storyList("Bài viết");

/**
 * Two separate values: `published` says whether the story is out, `publishedAt` from when. No
 * `requiredText` is passed, so an emptied time is accepted and held as null, while a half-typed
 * one stops the save.
 */
function Publication() {
  return (
    <>
      <TimeInput
        source="publishedAt"
        label="Đăng lúc"
        helperText="Để trống là đăng ngay; một thời điểm sau này sẽ hẹn giờ đăng."
      />
      <PublishedInput />
    </>
  );
}

/**
 * `recipes` holds objects, not bare ids, and their order in the array is the order shown. Moving
 * the second row up turns [{recipeId: 5}, {recipeId: 9}] into [{recipeId: 9}, {recipeId: 5}]. The
 * picture is kept in `thumbnailId` but has the purpose "cover", unlike a recipe's thumbnail.
 */
function TopicFields() {
  return (
    <>
      <TextInput source="title" label="Tiêu đề" validate={titleRequired} fullWidth />
      <SlugInput />
      <TextInput source="description" label="Giới thiệu (Markdown)" multiline minRows={3} fullWidth />
      <PictureInput source="thumbnailId" preview="thumbnail" purpose="cover" label="Ảnh chủ đề" />
      <ArrayInput source="recipes" label="Công thức (theo thứ tự hiển thị)">
        {/* The move and remove buttons stay in sight: ordering is the point of this list. */}
        <SimpleFormIterator
          disableClear
          sx={{
            "& .RaSimpleFormIterator-action": { visibility: "visible" },
            "& .RaSimpleFormIterator-line": { alignItems: "center" },
          }}
        >
          <ReferenceInput source="recipeId" reference="recipes" perPage={25}>
            <AutocompleteInput
              label="Công thức"
              optionText="name"
              filterToQuery={(q) => ({ q })}
              sx={{ minWidth: 280 }}
            />
          </ReferenceInput>
        </SimpleFormIterator>
      </ArrayInput>
      <Publication />
    </>
  );
}

export const TopicEdit = () => (
  <ConsoleEdit title="Sửa chủ đề" unpublishes>
    <TopicFields />
  </ConsoleEdit>
);
/**
 * `publishedAt` has no default, so a new topic's time is empty, which the field's help text
 * explains as publishing at once.
 */
export const TopicCreate = () => (
  <ConsoleCreate title="Thêm chủ đề" defaults={{ published: false, recipes: [], description: "" }}>
    <TopicFields />
  </ConsoleCreate>
);

/**
 * The article's body lives in `description` and is marked required; a topic uses the same field
 * name for an introduction that may be left empty.
 */
function ArticleFields() {
  return (
    <>
      <TextInput source="title" label="Tiêu đề" validate={titleRequired} fullWidth />
      <SlugInput />
      <PictureInput source="thumbnailId" preview="thumbnail" purpose="cover" label="Ảnh bài viết" />
      <MarkdownInput source="description" label="Nội dung" required />
      <Publication />
    </>
  );
}

export const ArticleEdit = () => (
  <ConsoleEdit title="Sửa bài viết" unpublishes>
    <ArticleFields />
  </ConsoleEdit>
);
export const ArticleCreate = () => (
  <ConsoleCreate title="Thêm bài viết" defaults={{ published: false, description: "" }}>
    <ArticleFields />
  </ConsoleCreate>
);
