// Banners (the home carousel and the full-screen one, with where a tap leads and when they show)
// and partner bars (how the bar looks in the app and where it is).
import {
  BooleanInput,
  FormDataConsumer,
  FunctionField,
  NumberField,
  NumberInput,
  SelectInput,
  TextField,
  TextInput,
  required,
  type RaRecord,
} from "react-admin";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { PictureInput } from "./PictureInput";
import { TargetInput } from "./TargetInput";
import { formatDateTime } from "../format";
import {
  ConsoleCreate,
  ConsoleEdit,
  ConsoleList,
  colourCheck,
  RemoveButton,
  slugHelp,
} from "./common";
import { TimeInput } from "./TimeInput";

/**
 * `BannerFields` compares against "fullscreen" to pick the picture's shape, and `BannerCreate`
 * starts from "regular"; renaming an id means changing those too.
 */
const bannerTypes = [
  { id: "regular", name: "Băng chuyền trang chủ" },
  { id: "fullscreen", name: "Toàn màn hình" },
];
/**
 * Supplies both the form's choices and the labels in the list's "Dẫn tới" column.
 */
const linkTypes = [
  { id: "cocktail", name: "Công thức" },
  { id: "topic", name: "Chủ đề" },
  { id: "article", name: "Bài viết" },
  { id: "url", name: "Trang web" },
];
/**
 * An id that is not among the choices is shown as it is, and a missing one as an empty text.
 */
const nameOf = (choices: Array<{ id: string; name: string }>, id: unknown) =>
  choices.find((choice) => choice.id === id)?.name ?? String(id ?? "");

/**
 * Record fields are untyped, hence the conversion. `period` calls this only for ends that are set,
 * so null never reaches the formatter as the text "null".
 */
const shortTime = (value: unknown) => formatDateTime(String(value));
/** "from – until", open ends said in words. */
function period(from: unknown, until: unknown): string {
  // The order matters: once both ends are known not to be empty together, each following test can
  // settle one open end, and the last line may rely on having two times. A banner with only a
  // start reads "Từ …", one with only an end "Đến …".
  if (!from && !until) return "Luôn hiện";
  if (!until) return `Từ ${shortTime(from)}`;
  if (!from) return `Đến ${shortTime(until)}`;
  return `${shortTime(from)} – ${shortTime(until)}`;
}

/**
 * Sorted by `position` ascending, in keeping with the form's label that smaller numbers come
 * first. The link column takes the first of `url`, `targetName` and `targetSlug` that is not null
 * or undefined: an article without a `url` whose target is named "Dụng cụ" reads "Bài viết: Dụng
 * cụ". An empty string would count as present and end the search.
 */
export function BannerList() {
  return (
    <ConsoleList
      title="Banner"
      primaryText={(r) => r.name}
      secondaryText={(r) => `${nameOf(bannerTypes, r.bannerType)} · ${r.active ? "Đang bật" : "Đang tắt"}`}
      sort={{ field: "position", order: "ASC" }}
      columnSx={{ "& .column-name": { minWidth: 200 }, "& .column-linkType": { wordBreak: "break-word" } }}
    >
      <FunctionField
        label="Ảnh"
        render={(r: RaRecord) =>
          r.image?.url ? (
            <Box
              component="img"
              src={r.image.url}
              alt=""
              sx={{ height: 36, borderRadius: 0.5, display: "block" }}
            />
          ) : null
        }
      />
      <FunctionField
        source="name"
        label="Tên"
        render={(r: RaRecord) => (
          <>
            {String(r.name)}
            <Typography variant="caption" color="text.secondary" component="div">
              {nameOf(bannerTypes, r.bannerType)} · {period(r.activeFrom, r.activeUntil)}
            </Typography>
          </>
        )}
      />
      <FunctionField
        source="linkType"
        sortable={false}
        label="Dẫn tới"
        render={(r: RaRecord) =>
          `${nameOf(linkTypes, r.linkType)}: ${String(r.url ?? r.targetName ?? r.targetSlug ?? "")}`
        }
      />
      <NumberField source="position" label="Thứ tự" />
      <FunctionField source="active" label="Bật" render={(r: RaRecord) => (r.active ? "Có" : "Không")} />
      <NumberField source="clickCount" label="Lượt bấm" />
      <RemoveButton what="banner" />
    </ConsoleList>
  );
}

/**
 * Shared by the edit and create pages, so a field added here appears in both. `FormDataConsumer`
 * redraws the picture input when the banner type changes: "fullscreen" gives the purpose "cover"
 * with a 16/9 box, anything else, including no choice yet, gives "banner" at 3/1. The picture
 * input writes the id to `imageId` and reads the current address from `image`. `TargetInput` is
 * told which field holds the kind of link, so its `kindSource` must match the select's `source`.
 */
function BannerFields() {
  return (
    <>
      <TextInput
        source="name"
        label="Tên (chỉ biên tập viên thấy)"
        validate={required("Vui lòng nhập tên.")}
        fullWidth
      />
      <SelectInput source="bannerType" label="Loại banner" choices={bannerTypes} validate={required()} />
      <FormDataConsumer>
        {({ formData }) => (
          <PictureInput
            source="imageId"
            preview="image"
            purpose={formData?.bannerType === "fullscreen" ? "cover" : "banner"}
            label="Ảnh banner"
          />
        )}
      </FormDataConsumer>
      <SelectInput source="linkType" label="Bấm vào sẽ mở" choices={linkTypes} validate={required()} />
      <TargetInput kindSource="linkType" urlSource="url" />
      <NumberInput source="position" label="Thứ tự (nhỏ hiện trước)" step={1} />
      <BooleanInput source="active" label="Đang bật" />
      <Box sx={{ display: "flex", gap: 2, flexWrap: "wrap" }}>
        <TimeInput source="activeFrom" label="Hiện từ" helperText="Để trống: ngay bây giờ" />
        <TimeInput source="activeUntil" label="Hiện đến" helperText="Để trống: không hết hạn" />
      </Box>
    </>
  );
}

/**
 * Brings no defaults, unlike the create page.
 */
export const BannerEdit = () => (
  <ConsoleEdit title="Sửa banner">
    <BannerFields />
  </ConsoleEdit>
);
/**
 * Starting values satisfy the two required selects from the outset. Both times are null, which
 * `period` words as "Luôn hiện", and the regular type makes the picture box open in its 3/1 shape.
 */
export const BannerCreate = () => (
  <ConsoleCreate
    title="Thêm banner"
    defaults={{
      bannerType: "regular",
      linkType: "cocktail",
      position: 0,
      active: true,
      activeFrom: null,
      activeUntil: null,
    }}
  >
    <BannerFields />
  </ConsoleCreate>
);

/**
 * Logos come in differing proportions, so each is fitted whole into the same 56 by 36 box, which
 * keeps the rows even; a bar without a logo address gets an empty cell. Address and phone cannot
 * be sorted by.
 */
export function BarList() {
  return (
    <ConsoleList title="Quán đối tác" primaryText={(r) => r.name} secondaryText={(r) => r.address}>
      <FunctionField
        label="Logo"
        render={(r: RaRecord) =>
          r.logo?.url ? (
            <Box
              component="img"
              src={r.logo.url}
              alt=""
              sx={{ height: 36, width: 56, objectFit: "contain", display: "block" }}
            />
          ) : null
        }
      />
      <TextField source="name" label="Tên quán" />
      <TextField source="codeName" label="Mã quán" />
      <TextField source="address" label="Địa chỉ" sortable={false} />
      <TextField source="phone" label="Điện thoại" sortable={false} />
      <RemoveButton what="quán" />
    </ConsoleList>
  );
}

/**
 * Used by both bar pages. Name and address are required, and the code name, phone and introduction
 * carry no check here. The logo's id goes to `logoId` while its current picture is read from
 * `logo`, the same pairing as a banner's `imageId` and `image`.
 */
function BarFields() {
  return (
    <>
      <TextInput source="name" label="Tên quán" validate={required("Vui lòng nhập tên quán.")} fullWidth />
      <TextInput source="codeName" label="Mã quán" helperText={slugHelp} fullWidth />
      <TextInput source="address" label="Địa chỉ" validate={required("Vui lòng nhập địa chỉ.")} fullWidth />
      <TextInput source="phone" label="Điện thoại" type="tel" />
      <TextInput source="description" label="Giới thiệu" multiline minRows={3} fullWidth />
      <PictureInput source="logoId" preview="logo" purpose="logo" label="Logo" />
      <Box sx={{ display: "flex", gap: 2, alignItems: "center", flexWrap: "wrap" }}>
        <TextInput
          source="themeColor"
          label="Màu chủ đạo"
          type="color"
          validate={colourCheck}
          sx={{ width: 140 }}
        />
        <BooleanInput source="useDarkTheme" label="Giao diện tối" />
      </Box>
    </>
  );
}

export const BarEdit = () => (
  <ConsoleEdit title="Sửa quán">
    <BarFields />
  </ConsoleEdit>
);
/**
 * The colour needs a starting value in the full "#rrggbb" form: a browser's colour input cannot be
 * empty and shows black when given anything it cannot read. The address and name are left out, so
 * their required checks apply until the editor fills them in.
 */
export const BarCreate = () => (
  <ConsoleCreate
    title="Thêm quán"
    defaults={{ themeColor: "#C0392B", useDarkTheme: false, description: "", phone: "" }}
  >
    <BarFields />
  </ConsoleCreate>
);
