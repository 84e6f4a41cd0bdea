/*
 * Supplies the tags that cocktails refer to by slug, each with the background colour for its name.
 */
import type { TagSeed } from "../types.js";

/**
 * A new colour should be clearly dark or clearly light, because mid-tones fail the contrast test.
 * Slugs are unique only among tags: "cam-hung-viet" is also a banner's slug.
 */
export const tags: TagSeed[] = [
  { slug: "co-dien", name: "Cổ điển", color: "#DEBC53" },
  { slug: "nhiet-doi", name: "Nhiệt đới", color: "#167E64" },
  { slug: "chua-ngot", name: "Chua ngọt", color: "#EAB930" },
  { slug: "dang-nhe", name: "Đắng nhẹ", color: "#C0392B" },
  { slug: "sang-khoai", name: "Sảng khoái", color: "#1D76AA" },
  { slug: "dam-vi", name: "Đậm vị", color: "#8E4B2A" },
  { slug: "ca-phe", name: "Cà phê", color: "#6F4E37" },
  { slug: "cam-hung-viet", name: "Cảm hứng Việt", color: "#D62E2E" },
  { slug: "co-ga", name: "Có ga", color: "#8EC6EB" },
  { slug: "kem-beo", name: "Kem béo", color: "#E7D3B0" },
  { slug: "de-pha", name: "Dễ pha", color: "#8ED082" },
  { slug: "am-nong", name: "Ấm nóng", color: "#AB5A13" },
  { slug: "it-con", name: "Ít cồn", color: "#825ACA" },
  { slug: "tiec-tung", name: "Tiệc tùng", color: "#D51A75" },
  { slug: "thao-moc", name: "Thảo mộc", color: "#377E3A" },
];
