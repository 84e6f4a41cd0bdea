// A picture field: the file goes to the server at once (which resizes it to the purpose's shape)
// and the form keeps the upload's id; the bar below shows how much has gone.
import { useState, type ChangeEvent } from "react";
import { useInput, useRecordContext, type InputProps } from "react-admin";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormHelperText from "@mui/material/FormHelperText";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import UploadIcon from "@mui/icons-material/Upload";
import DeleteIcon from "@mui/icons-material/Delete";
import { ConsoleApiError, uploadPicture } from "../api/consoleApi";

/**
 * Adding a purpose also requires a ratio in `aspect`, whose `Record` type makes the compiler
 * insist on it.
 */
export type PicturePurpose = "thumbnail" | "cover" | "banner" | "logo" | "picture";

/** Shape of the preview box for each purpose (the server crops to it, but for logos, kept whole). */
const aspect: Record<PicturePurpose, string> = {
  thumbnail: "1 / 1",
  cover: "16 / 9",
  banner: "3 / 1",
  logo: "1 / 1",
  picture: "4 / 3",
};

/**
 * Further input props, such as `validate`, pass through `rest` to `useInput`.
 */
interface PictureInputProps extends Omit<InputProps, "source"> {
  source: string;
  /** The record's read-only field holding the current picture's `{ url }`. */
  preview: string;
  /**
   * Sent with the upload, and also decides the preview's ratio, its width and whether the picture
   * is cropped or fitted whole.
   */
  purpose: PicturePurpose;
  label: string;
}

/**
 * The form value is only the upload's id, so the address to display has to come from elsewhere:
 * from the last upload made here, or from the record's `preview` field.
 */
export function PictureInput({ source, preview, purpose, label, ...rest }: PictureInputProps) {
  const record = useRecordContext();
  const { field, fieldState } = useInput({ source, ...rest });
  // Undefined means no upload is running, while 0 means one has started without reported progress.
  // The bar is indeterminate at 0 and determinate above it; the value is a fraction, so 0.42 shows
  // as 42%.
  const [progress, setProgress] = useState<number | undefined>();
  const [uploadedUrl, setUploadedUrl] = useState<string | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  const recordUrl = (record?.[preview] as { url?: string } | null | undefined)?.url;
  // A fresh upload's address wins. The record's own picture is used only while the form still
  // holds the record's id: with id 7 in both it is shown, but if the field holds another id and
  // nothing was uploaded here, the box stays empty and does not show the wrong picture.
  const url =
    field.value == null
      ? undefined
      : (uploadedUrl ?? (field.value === record?.[source] ? recordUrl : undefined));

  async function choose(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptied after the file is taken, since emptying also clears the file list. Without it,
    // choosing the same file again after a failure would fire no change event.
    event.target.value = "";
    // No file is present when the picker is cancelled; the current picture and message then stay
    // as they are.
    if (!file) return;
    setFailure(undefined);
    setProgress(0);
    try {
      // `setProgress` itself is the progress callback, so each report redraws the bar.
      const upload = await uploadPicture(file, purpose, setProgress);
      setUploadedUrl(upload.url);
      // The form changes only after the upload has succeeded; a failed one leaves the previous id
      // in place.
      field.onChange(upload.id);
    } catch (error) {
      // The server's message about the file is the most specific, so it comes first, then the
      // error's own message, then a fixed sentence for thrown values that are not errors.
      const fileError = error instanceof ConsoleApiError ? error.fieldErrors.file : undefined;
      setFailure(fileError ?? (error instanceof Error ? error.message : "Không tải được ảnh lên."));
    } finally {
      // Runs after success and failure alike; otherwise the button would remain disabled.
      setProgress(undefined);
    }
  }

  // An upload failure hides the form's validation message until the next file is chosen, which
  // clears it.
  const error = failure ?? (fieldState.error?.message as string | undefined);
  // Links the caption to the hidden file input and serves as the test id, so `source` has to be
  // unique on a page.
  const inputId = `picture-${source}`;
  return (
    <Box
      sx={{ mb: 2, width: "100%", maxWidth: purpose === "banner" || purpose === "cover" ? 400 : 220 }}
      data-testid={inputId}
    >
      <Typography variant="caption" color="text.secondary" component="label" htmlFor={inputId}>
        {label}
      </Typography>
      <Box
        sx={{
          mt: 0.5,
          aspectRatio: aspect[purpose],
          borderRadius: 1,
          border: 1,
          borderColor: error ? "error.main" : "divider",
          bgcolor: "action.hover",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt={label}
            sx={{ width: "100%", height: "100%", objectFit: purpose === "logo" ? "contain" : "cover" }}
          />
        ) : (
          <Typography variant="body2" color="text.secondary">
            Chưa có ảnh
          </Typography>
        )}
      </Box>
      {progress !== undefined && (
        <LinearProgress
          variant={progress > 0 ? "determinate" : "indeterminate"}
          value={progress * 100}
          sx={{ mt: 1 }}
          aria-label="Đang tải ảnh lên"
        />
      )}
      <Box sx={{ display: "flex", gap: 1, mt: 1, flexWrap: "wrap" }}>
        <Button
          component="label"
          variant="outlined"
          size="small"
          startIcon={<UploadIcon />}
          disabled={progress !== undefined}
        >
          {url ? "Đổi ảnh" : "Chọn ảnh"}
          <input id={inputId} hidden type="file" accept="image/*" onChange={(event) => void choose(event)} />
        </Button>
        {url && (
          <Button
            size="small"
            color="inherit"
            startIcon={<DeleteIcon />}
            onClick={() => {
              // Both must be cleared: `uploadedUrl` takes precedence in `url`, so a leftover
              // address could keep the removed picture on display.
              setUploadedUrl(undefined);
              field.onChange(null);
            }}
          >
            Bỏ ảnh
          </Button>
        )}
      </Box>
      {progress !== undefined && <FormHelperText>Đang tải lên {Math.round(progress * 100)}%…</FormHelperText>}
      {error && <FormHelperText error>{error}</FormHelperText>}
    </Box>
  );
}
