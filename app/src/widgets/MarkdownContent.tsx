/*
 * Renders Markdown text as styled page content whose links are opened by openExternalUrl instead
 * of by the browser's own navigation. The text first has its newlines doubled, then react-markdown
 * parses it and passes each address through safeUrl before the link and image components receive
 * it. A refused address reaches them as an empty string, which the link turns into a missing href
 * and the image into nothing at all.
 */
import type { ComponentProps } from "react";
import Markdown, { type Components } from "react-markdown";
import Box from "@mui/material/Box";
import { openableUrl, openExternalUrl } from "./openExternalUrl";

/** Every single line break of the source becomes a paragraph break. */
export function doubleLineBreaks(text: string): string {
  // Runs on the raw source before any parsing, so list items are spaced out too. Markdown wraps
  // the items of such a loose list in p, which the "& li > p" style below matches.
  return text.replaceAll("\n", "\n\n");
}

// Links keep only addresses another app may open; the rest lose their target.
function safeUrl(url: string, key: string): string {
  // Picture addresses follow a looser rule than links: http, https and anything without a scheme
  // pass. "pics/a.jpg" is kept, while "data:image/png" has another scheme and is refused.
  if (key === "src") return /^(https?:|\/|\.)/i.test(url) || !/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : "";
  return openableUrl(url) ?? "";
}

function MarkdownLink({ href, children }: ComponentProps<"a">) {
  return (
    <a
      href={href || undefined}
      onClick={(event) => {
        event.preventDefault();
        openExternalUrl(href);
      }}
    >
      {children}
    </a>
  );
}

function MarkdownImage({ src, alt }: ComponentProps<"img">) {
  // Returning here drops the caption along with a picture whose address was refused.
  if (typeof src !== "string" || src === "") return null;
  return (
    <Box component="span" sx={{ display: "block", marginBottom: "12px" }}>
      <Box component="img" src={src} alt={alt ?? ""} sx={{ display: "block", width: "100%", height: "auto", borderRadius: "10px" }} />
      {alt && (
        <Box component="span" sx={{ display: "block", textAlign: "center", fontStyle: "italic", marginTop: "4px" }}>
          {alt}
        </Box>
      )}
    </Box>
  );
}

const components: Components = { a: MarkdownLink, img: MarkdownImage };

/** Rich text. Raw HTML in the source is dropped, never rendered. */
export function MarkdownContent({ text }: { text: string }) {
  return (
    <Box
      className="markdown-content"
      sx={{
        userSelect: "none",
        lineHeight: 1.5,
        overflowWrap: "anywhere",
        "& p": { textAlign: "justify", margin: "0 0 12px" },
        "& h1, & h2, & h3": { fontWeight: 700, margin: "12px 0 8px" },
        "& h1": { fontSize: 24 },
        "& h2": { fontSize: 21 },
        "& h3": { fontSize: 18 },
        "& ul, & ol": { paddingLeft: "24px", margin: "0 0 12px" },
        "& li > p": { textAlign: "start" },
        "& blockquote": { margin: "0 0 12px", paddingLeft: "12px", borderLeft: "3px solid rgba(243, 179, 107, 0.6)" },
        "& blockquote p": { textAlign: "start" },
        "& a": { color: "primary.main" },
        "& > :last-child": { marginBottom: 0 },
      }}
    >
      <Markdown skipHtml urlTransform={safeUrl} components={components}>
        {doubleLineBreaks(text)}
      </Markdown>
    </Box>
  );
}
