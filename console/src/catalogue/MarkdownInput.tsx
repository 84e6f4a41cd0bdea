// Markdown beside its preview, as the app will show it. Raw HTML in the text is never rendered.
import { FormDataConsumer, TextInput } from "react-admin";
import Markdown from "react-markdown";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/**
 * The text as the app receives it: stored bodies name our pictures and pages by placeholders,
 * which the server fills with its own address, the console's too.
 */
export function withAddresses(markdown: string, origin = window.location.origin): string {
  return markdown.replaceAll("{{media}}", `${origin}/media`).replaceAll("{{web}}", origin);
}

export function MarkdownInput({
  source,
  label,
  required,
}: {
  source: string;
  label: string;
  required?: boolean;
}) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", md: "1fr 1fr" }, gap: 2, width: "100%" }}>
      <TextInput
        source={source}
        label={label}
        multiline
        minRows={12}
        fullWidth
        isRequired={required}
        helperText="Markdown: **đậm**, *nghiêng*, # tiêu đề, - danh sách, [liên kết](https://…), ![ảnh](địa chỉ ảnh)"
      />
      <Box
        data-testid={`${source}-preview`}
        sx={{
          border: 1,
          borderColor: "divider",
          borderRadius: 1,
          px: 2,
          py: 1,
          minHeight: 200,
          overflow: "auto",
          "& img": { maxWidth: "100%" },
          mt: 1,
        }}
      >
        <Typography variant="caption" color="text.secondary">
          Xem trước
        </Typography>
        <FormDataConsumer>
          {({ formData }) => {
            const value = typeof formData?.[source] === "string" ? (formData[source] as string) : "";
            return value.trim() === "" ? (
              <Typography color="text.secondary">Nội dung sẽ hiện ở đây.</Typography>
            ) : (
              <Markdown skipHtml>{withAddresses(value)}</Markdown>
            );
          }}
        </FormDataConsumer>
      </Box>
    </Box>
  );
}
