import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { settings } from "../../settings";
import { AppTheme } from "../../theme/AppTheme";
import { assetUrl } from "../../theme/assetUrl";
import { Link } from "../../widgets/Link";

const theme = new AppTheme();
const logo = assetUrl("assets/logo.png");

/** Steps lie centred in their page; cards keep a comfortable width on tablets. */
const page = {
  height: "100%",
  width: "100%",
  maxWidth: 560,
  marginInline: "auto",
} as const;

function Logo() {
  return <Box component="img" src={logo} alt="Zestory" sx={{ display: "block", height: 200, width: "100%", objectFit: "contain", flexShrink: 0 }} />;
}

export function StarterGuideStep1() {
  return (
    <Box sx={{ ...page, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", paddingInline: "12px" }}>
      <Logo />
      <Typography variant="subtitle1" sx={{ marginTop: "12px", textAlign: "center", fontWeight: 600, whiteSpace: "pre-line", lineHeight: 1.6 }}>
        {"Chào mừng các bạn đến với Zestory\nỨng dụng hỗ trợ pha chế cocktail"}
      </Typography>
    </Box>
  );
}

interface PictureStepProps {
  image: string;
  text: string;
}

/** A phone picture in a wood card, as large as the page allows without cropping, over its caption. */
function PictureStep({ image, text }: PictureStepProps) {
  return (
    // A grid row stretches the card to the page's height, so the picture can take what is left.
    <Box sx={{ ...page, display: "grid", gridTemplateRows: "minmax(0, 1fr)" }}>
      {theme.card(
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
            {/* Both limits on a picture keep its own proportions: it shrinks until it fits. */}
            <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Box
                component="img"
                src={assetUrl(image)}
                alt=""
                draggable={false}
                sx={{ display: "block", maxWidth: "100%", maxHeight: "100%", borderRadius: "8px", boxShadow: "0 2px 10px rgba(0, 0, 0, 0.45)" }}
              />
            </Box>
          </Box>
          <Typography variant="subtitle1" sx={{ marginTop: "12px", textAlign: "center", fontWeight: 500, textWrap: "balance" }}>
            {text}
          </Typography>
        </Box>,
        { left: 12, right: 12 },
        12,
      )}
    </Box>
  );
}

export function StarterGuideStep2() {
  return <PictureStep image="assets/images/guide/phone/recipe.jpeg" text="Dễ dàng tìm kiếm công thức bằng tên cocktail hoặc thành phần" />;
}

export function StarterGuideStep3() {
  return <PictureStep image="assets/images/guide/phone/shelf.png" text="Lựa chọn công thức phù hợp với những chai rượu hiện có" />;
}

export function StarterGuideStep4() {
  return <PictureStep image="assets/images/guide/phone/topic.jpeg" text="Pha chế theo chủ đề cho những dịp đặc biệt" />;
}

export function StarterGuideStep5() {
  return (
    <PictureStep image="assets/images/guide/phone/article.jpeg" text="Tìm hiểu thêm về bộ môn pha chế với những bài viết hướng dẫn kỹ thuật" />
  );
}

export function StarterGuideStep6() {
  return (
    // Centred while it fits, scrollable from its top when it does not (a short landscape phone).
    <Box sx={{ ...page, overflowY: "auto" }}>
      <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <Logo />
        {theme.card(
          <Typography variant="body1" sx={{ textAlign: "center", lineHeight: 1.6 }}>
            {"Bằng việc nhấn nút \"Bắt đầu\", bạn cam kết rằng bạn đã hiểu và đồng ý với "}
            <Link text="Thoả thuận sử dụng" url={settings.termsOfUseUrl} />
            {" và "}
            <Link text="Chính sách bảo mật thông tin" url={settings.privacyPolicyUrl} />
            {" của Zestory."}
          </Typography>,
          12,
          12,
        )}
      </Box>
    </Box>
  );
}

export const starterGuideSteps = [
  StarterGuideStep1,
  StarterGuideStep2,
  StarterGuideStep3,
  StarterGuideStep4,
  StarterGuideStep5,
  StarterGuideStep6,
] as const;
