/*
 * Supplies the topics, each a titled selection of cocktails with a Markdown introduction. A topic
 * holds only cocktail slugs, so the drinks themselves are defined elsewhere and one drink can
 * belong to several topics, as mojito does. Banners and article links reach a topic through its
 * slug, so a renamed slug has to be changed there as well. The catalogue tests check these
 * references in both directions.
 */
import type { TopicSeed } from "../types.js";
import { text } from "./helpers.js";

/**
 * The order of `cocktails` is the display order, so a new slug goes where the drink should appear.
 * In descriptions each argument of `text` becomes one line, which is why every list item is an
 * argument of its own: the "- " or "1. " marker has to stand at the start of a line. `text` adds
 * no numbers, unlike `steps`, so inserting an item into the numbered list of tiec-cuoi-tuan means
 * renumbering the rest by hand. Each thumbnail key is "topics/" plus the slug, and the artwork
 * must draw exactly the keys named.
 */
export const topics: TopicSeed[] = [
  {
    slug: "kinh-dien-phai-biet",
    title: "Kinh điển phải biết",
    description: text(
      "Những công thức đã đứng vững hàng chục, thậm chí hàng trăm năm. Học pha được chúng, bạn sẽ hiểu **cấu trúc** của gần như mọi cocktail khác.",
      "- Món khuấy: Old Fashioned, Manhattan, Negroni, Martini.",
      "- Món lắc: Daiquiri, Margarita, Sidecar, Whiskey Sour.",
    ),
    thumbnail: "topics/kinh-dien-phai-biet.svg",
    cocktails: ["old-fashioned", "negroni", "daiquiri", "margarita", "manhattan", "dry-martini", "whiskey-sour", "sidecar", "mojito", "gimlet", "tom-collins", "mai-tai"],
  },
  {
    slug: "mua-he-nhiet-doi",
    title: "Mùa hè nhiệt đới",
    description: text("Trái cây chín, đá lạnh và chút nắng. Những ly rượu này được làm ra cho những ngày nóng nhất trong năm."),
    thumbnail: "topics/mua-he-nhiet-doi.svg",
    cocktails: ["pina-colada", "mai-tai", "mojito", "margarita-chanh-day", "passion-fruit-martini", "tequila-sunrise", "rum-dua-la-dua", "lychee-martini", "paloma"],
  },
  {
    slug: "cam-hung-viet-nam",
    title: "Cảm hứng Việt Nam",
    description: text(
      "Sả, gừng, chanh dây, me, tắc, cà phê Robusta: căn bếp Việt có sẵn cả một quầy bar.",
      "Đây là những công thức do Zestory sáng tạo, dùng nguyên liệu bạn mua được ở bất kỳ khu chợ nào.",
    ),
    thumbnail: "topics/cam-hung-viet-nam.svg",
    cocktails: ["gin-tonic-sa", "mojito-sa-gung", "margarita-chanh-day", "whisky-sour-me", "tequila-tac-ot", "ca-phe-sua-martini", "ca-phe-trung", "rum-dua-la-dua", "vang-nong-que-hoi", "old-fashioned-ca-phe", "lychee-martini", "toddy-gung-mat-ong"],
  },
  {
    slug: "ca-phe-va-cocktail",
    title: "Cà phê và cocktail",
    description: text("Việt Nam là nước xuất khẩu cà phê lớn thứ hai thế giới. Không lạ khi cà phê tìm được đường vào ly cocktail."),
    thumbnail: "topics/ca-phe-va-cocktail.svg",
    cocktails: ["espresso-martini", "ca-phe-sua-martini", "ca-phe-trung", "irish-coffee", "white-russian", "old-fashioned-ca-phe"],
  },
  {
    slug: "it-con-nhe-nhang",
    title: "Ít cồn, nhẹ nhàng",
    description: text("Cho những buổi chiều dài, những bữa trưa hay khi bạn muốn uống thêm một ly mà vẫn tỉnh táo."),
    thumbnail: "topics/it-con-nhe-nhang.svg",
    cocktails: ["aperol-spritz", "americano", "hugo-spritz", "mimosa", "bellini", "white-wine-spritzer", "whisky-highball", "screwdriver", "sea-breeze"],
  },
  {
    slug: "am-ap-ngay-lanh",
    title: "Ấm áp ngày lạnh",
    description: text("Khi gió mùa đông bắc tràn về, một cốc rượu nóng thơm gia vị là người bạn tốt nhất."),
    thumbnail: "topics/am-ap-ngay-lanh.svg",
    cocktails: ["vang-nong-que-hoi", "toddy-gung-mat-ong", "irish-coffee", "ca-phe-trung", "old-fashioned", "brandy-alexander"],
  },
  {
    slug: "tiec-cuoi-tuan",
    title: "Tiệc cuối tuần",
    description: text(
      "Pha nhanh, pha nhiều, ai cũng thích. Gợi ý cho buổi tụ tập bạn bè:",
      "1. Chuẩn bị sẵn nước chanh và siro từ trước.",
      "2. Chọn một món bình lớn như Sangria.",
      "3. Thêm một món có ga và một món ngọt cho người mới uống.",
    ),
    thumbnail: "topics/tiec-cuoi-tuan.svg",
    cocktails: ["sangria", "cuba-libre", "moscow-mule", "cosmopolitan", "espresso-martini", "kalimotxo", "french-75", "lemon-drop", "batanga"],
  },
  {
    slug: "de-pha-cho-nguoi-moi",
    title: "Dễ pha cho người mới",
    description: text("Không cần bình lắc, không cần kỹ thuật: chỉ cần một chiếc ly, đá và vài phút."),
    thumbnail: "topics/de-pha-cho-nguoi-moi.svg",
    cocktails: ["gin-tonic", "cuba-libre", "screwdriver", "moscow-mule", "dark-n-stormy", "french-connection", "paloma", "caipirinha", "kalimotxo"],
  },
];
