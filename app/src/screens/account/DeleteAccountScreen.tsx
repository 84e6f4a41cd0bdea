/*
 * Explains in Markdown what account deletion entails and runs it on a single button press, with no
 * further confirmation step. The texts are assembled once at module level, and the consent
 * sentence quotes the button's label from the same constant. After the server confirms, the local
 * sign-in data is cleared and the message queued regardless of whether the screen is still open,
 * whereas the navigation home happens only if it is. A failed request leaves the local data
 * untouched.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { AuthApi } from "../../api/AuthApi";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { AuthService } from "../../services/AuthService";
import { useSnackBar } from "../../services/SnackBarService";
import { MarkdownContent } from "../../widgets/MarkdownContent";
import { useMounted } from "../../widgets/useMounted";
import { ThemeCard } from "../../widgets/ThemeCard";
import { useAuthCheck } from "../../widgets/widgetStates/useAuthCheck";
import { BusyIndicator } from "./BusyIndicator";
import { formPage, ScreenFrame } from "../../widgets/ScreenFrame";

export const accountDeletedText = "Đã xoá tài khoản";
export const deleteButtonLabel = "Tiến hành xoá tài khoản";

/**
 * Joined with spaces, the pieces form one Markdown paragraph; line breaks here are only for the
 * source.
 */
export const deleteIntroMarkdown = [
  "Bạn đang tiến hành xoá tài khoản Zestory.",
  "Thao tác này là **vĩnh viễn** và **không thể hoàn tác**",
  "nên vui lòng đọc kỹ những điều sau đây",
  "trước khi tiếp tục quá trình xoá tài khoản.",
].join(" ");

/**
 * These become the bullets nested under point 1 of the list below.
 */
const removedItems = [
  "Email",
  "Họ và tên",
  "ID tài khoản Facebook (nếu có)",
  "ID tài khoản Apple (nếu có)",
  "ID tài khoản Google (nếu có)",
  "Mã thiết bị có liên quan đến tài khoản của bạn (nếu có)",
];

/**
 * Keeps a numbered point on a single line however many pieces it is written in, because the list
 * below uses line breaks to separate its entries.
 */
const point = (...lines: string[]) => lines.join(" ");

/**
 * The three spaces before each dash line the bullets up with the text after "1. ", which is what
 * makes Markdown nest them: "Email" becomes "   - Email" inside point 1. With less indentation the
 * bullets would end the numbered list instead of belonging to it.
 */
export const deletePointsMarkdown = [
  point("1. Các thông tin liên quan đến tài khoản của bạn sẽ bị xoá", "khỏi hệ thống của Zestory, bao gồm:"),
  ...removedItems.map((item) => `   - ${item}`),
  point(
    "2. Sau khi hoàn tất quá trình xoá tài khoản,",
    "bạn sẽ không thể dùng email và các tài khoản liên kết kể trên",
    "để đăng nhập vào Zestory nữa.",
  ),
  point(
    "3. Sau khi hoàn tất quá trình xoá tài khoản,",
    "bạn vẫn có thể dùng email hoặc các tài khoản liên kết đó để đăng ký một tài khoản Zestory mới,",
    "nhưng dữ liệu của tài khoản cũ (công thức yêu thích, hạng thành viên, các đóng góp đã được ghi nhận)",
    "sẽ không được liên kết với tài khoản mới.",
  ),
  point(
    "4. Zestory không có trách nhiệm hoàn trả cho bạn",
    "phần chi phí còn lại của gói nâng cấp thành viên đã thanh toán (nếu có),",
    "cũng như không quy đổi các đóng góp đã được ghi nhận thành bất kỳ giá trị nào khác.",
  ),
  point(
    "5. Để có thể yêu cầu hỗ trợ sau này về tài khoản đã xoá,",
    "bạn nên lưu lại mã khách hàng của tài khoản này",
    "để bộ phận hỗ trợ của Zestory có thể giúp bạn.",
  ),
].join("\n");

/**
 * Built from deleteButtonLabel so that the quoted name cannot drift from the button the user
 * actually presses.
 */
export const deleteConsentText = [
  `Bằng việc nhấn nút "${deleteButtonLabel}" bên dưới,`,
  "bạn đồng ý với Zestory rằng bạn đã đọc, hiểu và đồng ý",
  "với chính sách và quy trình xoá tài khoản của chúng tôi.",
].join(" ");

/** What deleting the account means, and the button that does it at once. */
export function DeleteAccountScreen() {
  const holders = useHolders();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);

  // This screen has nothing to load once the check is done, hence the empty callback.
  useAuthCheck(() => undefined);

  const deleteAccount = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await new AuthApi().deleteAccount();
    } catch (error) {
      // Returning from the catch in both cases keeps a failed deletion from reaching the clearing
      // of local data below. If the user has already left, the failure is not shown.
      if (!isMounted()) return;
      setBusy(false);
      snackBar.handleShowError(error);
      return;
    }
    // The account is gone: the device forgets it even when the screen was left meanwhile.
    void new AuthService({ auth: holders.auth, recipe: holders.recipe }).clearAuthData();
    // Placed before the mounted check so that a user who left during the request still learns that
    // the deletion went through. It does not wait for the clearing started above.
    snackBar.show(accountDeletedText);
    if (!isMounted()) return;
    setBusy(false);
    // Goes to the root location instead of popping. The check above keeps a user who has already
    // moved on from being pulled away.
    navigator.goLocation("/");
  };

  return (
    <ScreenFrame title="Xoá tài khoản" {...formPage}>
      <ThemeCard padding={12}>
        <MarkdownContent text={deleteIntroMarkdown} />
        <Divider sx={{ marginBlock: "12px" }} />
        {/* Each line of the source is its own paragraph; the sub-list reads better kept tight. */}
        <Box sx={{ "& li li > p": { margin: 0 }, "& li li": { marginBottom: "2px" } }}>
          <MarkdownContent text={deletePointsMarkdown} />
        </Box>
        <Divider sx={{ marginBlock: "12px" }} />
        <Typography>{deleteConsentText}</Typography>
        <Box sx={{ marginTop: "16px" }}>
          {busy ? (
            <BusyIndicator label="Đang xoá tài khoản" />
          ) : (
            <Button fullWidth variant="contained" onClick={() => void deleteAccount()}>
              {deleteButtonLabel}
            </Button>
          )}
        </Box>
      </ThemeCard>
    </ScreenFrame>
  );
}
