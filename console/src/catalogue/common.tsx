// What the operators' pages share: a list that turns into a simple list on a phone, the edit and
// create frames (saved only once the server agrees, so its field errors land beside the fields),
// and the choices that several forms offer.
import type { ReactElement, ReactNode } from "react";
import {
  BooleanInput,
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  regex,
  SearchInput,
  SimpleForm,
  SimpleList,
  SaveButton,
  TextInput,
  Toolbar,
  useRecordContext,
  type RaRecord,
} from "react-admin";
import Chip from "@mui/material/Chip";
import useMediaQuery from "@mui/material/useMediaQuery";
import type { Theme } from "@mui/material/styles";
import { formatDate, formatDateTime } from "../format";

export const baseChoices = [
  { id: 0, name: "Không có rượu nền" },
  { id: 1, name: "Brandy" },
  { id: 2, name: "Whisky" },
  { id: 3, name: "Gin" },
  { id: 4, name: "Tequila" },
  { id: 5, name: "Rum" },
  { id: 6, name: "Vodka" },
  { id: 7, name: "Rượu mùi (liqueur)" },
  { id: 8, name: "Rượu vang" },
];
export const baseName = (base: unknown) => baseChoices.find((choice) => choice.id === base)?.name ?? "";

interface ConsoleListProps {
  title: string;
  children: ReactNode;
  primaryText: (record: RaRecord) => ReactNode;
  secondaryText?: (record: RaRecord) => ReactNode;
  filters?: ReactElement[];
  sort?: { field: string; order: "ASC" | "DESC" };
  /** A row opens its edit page unless it has none. */
  rowClick?: "edit" | false;
  /** Shown when nothing is there yet; false keeps the filters and an empty table. */
  empty?: false;
  /** Widths of the table's columns (`.column-<source>`), where the automatic ones squeeze. */
  columnSx?: Record<string, unknown>;
}

export function ConsoleList({
  title,
  children,
  primaryText,
  secondaryText,
  filters,
  sort,
  rowClick = "edit",
  empty,
  columnSx,
}: ConsoleListProps) {
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down("sm"));
  return (
    <List
      title={title}
      filters={filters ?? [<SearchInput key="q" source="q" alwaysOn placeholder="Tìm theo tên" />]}
      sort={sort}
      exporter={false}
      perPage={25}
      empty={empty}
      sx={{ maxWidth: "100%", "& .RaList-main": { minWidth: 0 } }}
    >
      {phone ? (
        <SimpleList
          primaryText={primaryText}
          secondaryText={secondaryText}
          linkType={rowClick === false ? false : "edit"}
        />
      ) : (
        // A wide table scrolls inside its frame rather than widening the page.
        <Datagrid
          bulkActionButtons={false}
          rowClick={rowClick}
          sx={{ "& .RaDatagrid-tableWrapper": { overflowX: "auto" }, ...columnSx }}
        >
          {children}
        </Datagrid>
      )}
    </List>
  );
}

const formWidth = { maxWidth: 960, width: "100%" } as const;

/** The theme's red reads too dark on the console's grey; removal buttons take a lighter one. */
const danger = { color: "#ff9a90" } as const;

/** A row's removal: the server may refuse it while something still uses the item, and says what. */
export function RemoveButton({ what = "" }: { what?: string }) {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <DeleteButton
      mutationMode="pessimistic"
      sx={danger}
      confirmTitle={`Xoá ${what ? `${what} ` : ""}${String(record.name ?? "")}`}
      confirmContent="Mục này sẽ bị xoá hẳn. Bạn có chắc không?"
    />
  );
}

/**
 * Removal waits for the server: it may refuse (something still uses the item), and for recipes,
 * topics and articles it only unpublishes, as links to them live on.
 */
function EditToolbar({
  unpublishes,
  removal,
}: {
  unpublishes?: boolean;
  removal?: ConsoleEditProps["removal"];
}) {
  const record = useRecordContext();
  const name = String(record?.name ?? record?.title ?? "");
  return (
    <Toolbar sx={{ justifyContent: "space-between" }}>
      <SaveButton />
      {unpublishes ? (
        record?.published ? (
          <DeleteButton
            label="Ngừng đăng"
            mutationMode="pessimistic"
            sx={danger}
            redirect={false}
            confirmTitle={`Ngừng đăng ${name}`}
            confirmContent="Khách hàng sẽ không thấy mục này nữa; các liên kết đã chia sẻ vẫn giữ nguyên. Bạn có chắc không?"
          />
        ) : null
      ) : removal ? (
        <DeleteButton
          label={removal.label}
          mutationMode="pessimistic"
          sx={danger}
          confirmTitle={removal.label}
          confirmContent={removal.question}
        />
      ) : (
        <RemoveButton />
      )}
    </Toolbar>
  );
}

interface ConsoleEditProps {
  title: string;
  children: ReactNode;
  unpublishes?: boolean;
  /** Shown below the form (actions on the saved record). */
  after?: ReactNode;
  /** What removal is called and asks (cancelling a notification, say). */
  removal?: { label: string; question: string };
  /** A record past changing (a notification that went) is shown, without the form. */
  readOnly?: { when: (record: RaRecord) => boolean; view: ReactNode };
}

function FormOrView({ form, readOnly }: { form: ReactNode; readOnly: ConsoleEditProps["readOnly"] }) {
  const record = useRecordContext();
  return <>{record && readOnly?.when(record) ? readOnly.view : form}</>;
}

export function ConsoleEdit({ title, children, unpublishes, after, removal, readOnly }: ConsoleEditProps) {
  return (
    <Edit title={title} mutationMode="pessimistic" redirect="list">
      <FormOrView
        readOnly={readOnly}
        form={
          <>
            <SimpleForm sx={formWidth} toolbar={<EditToolbar unpublishes={unpublishes} removal={removal} />}>
              {children}
            </SimpleForm>
            {after}
          </>
        }
      />
    </Edit>
  );
}

/** A date or time column on Vietnam's clock, 24-hour, as every time in the console reads. */
export function TimeField({
  source,
  label,
  sortable,
  dayOnly,
}: {
  source: string;
  label: string;
  sortable?: boolean;
  dayOnly?: boolean;
}) {
  const format = dayOnly ? formatDate : formatDateTime;
  return (
    <FunctionField
      source={source}
      label={label}
      sortable={sortable}
      render={(record: RaRecord) => format(record[source] ? String(record[source]) : undefined)}
    />
  );
}

interface ConsoleCreateProps {
  title: string;
  children: ReactNode;
  defaults?: Record<string, unknown>;
  /** Where a saved creation leads: the list, or its edit page when more is done there. */
  redirect?: "list" | "edit";
}

export function ConsoleCreate({ title, children, defaults, redirect = "list" }: ConsoleCreateProps) {
  return (
    <Create title={title} redirect={redirect}>
      <SimpleForm sx={formWidth} defaultValues={defaults}>
        {children}
      </SimpleForm>
    </Create>
  );
}

export const colourCheck = regex(/^#[0-9a-fA-F]{6}$/, "Màu dạng #RRGGBB, ví dụ #C0392B");

export const slugHelp = "Chữ thường không dấu, số và dấu gạch ngang, ví dụ: mojito-dua";

export function SlugInput() {
  return <TextInput source="slug" label="Đường dẫn (slug)" helperText={slugHelp} fullWidth />;
}

export function PublishedInput({ label = "Đã đăng (khách hàng thấy)" }: { label?: string }) {
  return <BooleanInput source="published" label={label} />;
}

/** Published, scheduled or hidden, as a chip. */
export function PublicationField({ label: _label }: { label?: string; sortBy?: string }) {
  const record = useRecordContext();
  if (!record) return null;
  if (!record.published) return <Chip size="small" label="Chưa đăng" />;
  if (record.scheduled) return <Chip size="small" color="warning" label="Hẹn giờ" />;
  return <Chip size="small" color="success" label="Đã đăng" />;
}

