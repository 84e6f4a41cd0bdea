import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import ShareIcon from "@mui/icons-material/Share";
import { clipboard } from "../platform/clipboard";
import { shareSheet } from "../platform/share";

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
  const choose = (value: "copy" | "share") => {
    setAnchor(null);
    // Neither shows a confirmation; a refusal of the platform is not the user's concern.
    if (value === "copy") void clipboard.writeText(link).catch(() => undefined);
    else void shareSheet.share({ text: shareText }).catch(() => undefined);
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
