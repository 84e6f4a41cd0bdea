/*
 * Tells the user that a newer version is in the store and offers a button that opens the store
 * listing. It keeps no state and takes only the version to name.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { launcher } from "../../platform/launcher";
import { settings } from "../../settings";

/** Stays open for good: the installed build is no longer served. */
export function UpdateRequiredDialog({ version }: { version: string }) {
  // A store that fails to open is ignored: the dialog is still there and the button can be pressed
  // again.
  const openStore = () => void launcher.openUrl(settings.storeListingUrl).catch(() => undefined);
  // No `onClose` is passed, so Escape and a click on the backdrop change nothing.
  return (
    <Dialog open aria-labelledby="update-required-title">
      <DialogTitle id="update-required-title">Cập nhật bắt buộc</DialogTitle>
      <DialogContent>
        <Typography>{`Ứng dụng đã có phiên bản ${version} trên cửa hàng ứng dụng.`}</Typography>
        <Typography>Vui lòng cập nhật để đảm bảo ứng dụng hoạt động tốt.</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={openStore}>
          Đến cửa hàng ứng dụng
        </Button>
      </DialogActions>
    </Dialog>
  );
}
