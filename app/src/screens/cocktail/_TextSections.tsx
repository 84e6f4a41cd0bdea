import type { Cocktail } from "../../models/Cocktail";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { _Section } from "./_Section";

/** The "Giới thiệu" and "Hương vị" sections, each only when its text is not empty. */
export function _TextSections({ cocktail }: { cocktail: Cocktail }) {
  return (
    <>
      {cocktail.description !== "" && (
        <_Section title="Giới thiệu">
          <MarkdownContent text={cocktail.description} />
        </_Section>
      )}
      {cocktail.taste !== "" && (
        <_Section title="Hương vị">
          <MarkdownContent text={cocktail.taste} />
        </_Section>
      )}
    </>
  );
}
