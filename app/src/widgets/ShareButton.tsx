import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ShareIcon from "@mui/icons-material/Share";
import { clipboard } from "../platform/clipboard";
import { shareSheet } from "../platform/share";
import { useSnackBar } from "../services/SnackBarService";

export const shareTextCopiedText = "Đã sao chép nội dung chia sẻ";

export interface ShareButtonProps {
  /** The public link, an absolute https address. */
  link: string;
  /** The text handed to the share sheet; it ends with the link. */
  shareText: string;
  backgroundColor: string;
}

/** The share menu of a details page: copy the link, or open the system share sheet. */
export function ShareButton({ link, shareText, backgroundColor }: ShareButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const snackBar = useSnackBar();
  const choose = (value: "copy" | "share") => {
    setAnchor(null);
    // A refusal of the platform is not the user's concern.
    if (value === "copy") void clipboard.writeText(link).catch(() => undefined);
    else if (shareSheet.available()) void shareSheet.share({ text: shareText }).catch(() => undefined);
    // Without a share sheet the text is copied instead, and said so: a silent fallback would look
    // as if the tap did nothing.
    else void clipboard.writeText(shareText).then(() => snackBar.show(shareTextCopiedText), () => undefined);
  };
  return (
    <>
      <IconButton
        aria-label="Chia sẻ"
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ marginRight: "12px", borderRadius: "100px", backgroundColor, color: "#FFFFFF", "&:hover": { backgroundColor } }}
      >
        <ShareIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose("copy")}>Sao chép URL</MenuItem>
        <MenuItem onClick={() => choose("share")}>Chia sẻ</MenuItem>
      </Menu>
    </>
  );
}
