// Where a banner or a notification leads: a recipe, topic or article searched and picked by its
// name (the server keeps its slug, which the app opens), or a web address typed in.
import { useEffect, useRef } from "react";
import { AutocompleteInput, ReferenceInput, TextInput, required, useRecordContext } from "react-admin";
import { useFormContext, useWatch } from "react-hook-form";

/** The kinds of item a link may open, with the console's resource that lists them. */
export const targetItems: Record<string, { reference: string; label: string; nameField: "name" | "title" }> =
  {
    cocktail: { reference: "recipes", label: "Công thức", nameField: "name" },
    topic: { reference: "topics", label: "Chủ đề", nameField: "title" },
    article: { reference: "articles", label: "Bài viết", nameField: "title" },
  };

interface TargetInputProps {
  /** The form field that holds the kind ("cocktail", "topic", "article", "url", …). */
  kindSource: string;
  /** The form field of the address when the kind is "url". */
  urlSource: string;
  /** Offer only what customers can open now (a notification goes out at once or at its time). */
  publishedOnly?: boolean;
}

export function TargetInput({ kindSource, urlSource, publishedOnly }: TargetInputProps) {
  const kind = useWatch({ name: kindSource }) as string | undefined;
  const { setValue } = useFormContext();
  const record = useRecordContext();
  // A recipe's id means nothing among topics: a new kind starts with nothing picked.
  const shownKind = useRef(kind);
  useEffect(() => {
    if (shownKind.current === kind) return;
    shownKind.current = kind;
    setValue("targetId", null, { shouldDirty: true });
  }, [kind, setValue]);

  if (kind === "url")
    return (
      <TextInput
        key="url"
        source={urlSource}
        label="Địa chỉ trang web"
        type="url"
        helperText="https://…"
        validate={required("Vui lòng nhập địa chỉ.")}
        fullWidth
      />
    );
  const item = kind ? targetItems[kind] : undefined;
  if (!item) return null;
  // The one it was saved with, where that no longer names anything (renamed after it went out).
  const lost =
    record &&
    record[kindSource] === kind &&
    record.targetId === null &&
    typeof record.targetSlug === "string" &&
    record.targetSlug !== ""
      ? record.targetSlug
      : undefined;
  return (
    <ReferenceInput
      key={kind}
      source="targetId"
      reference={item.reference}
      perPage={20}
      sort={{ field: item.nameField, order: "ASC" }}
      filter={publishedOnly ? { published: true } : {}}
    >
      <AutocompleteInput
        label={item.label}
        optionText={item.nameField}
        filterToQuery={(q: string) => ({ q })}
        validate={required(`Vui lòng chọn ${item.label.toLowerCase()}.`)}
        helperText={lost ? `Đã chọn "${lost}", nay không còn tìm thấy.` : "Gõ tên để tìm"}
        noOptionsText="Không tìm thấy mục nào"
        // A refused save focuses the first faulty field; its list would cover the reason below it.
        openOnFocus={false}
        fullWidth
      />
    </ReferenceInput>
  );
}
