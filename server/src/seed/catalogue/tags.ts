import type { TagSeed } from "../types.js";

export const tags: TagSeed[] = [
  { slug: "co-dien", name: "Cổ điển", color: "#C9A227" },
  { slug: "nhiet-doi", name: "Nhiệt đới", color: "#1FAF8B" },
  { slug: "chua-ngot", name: "Chua ngọt", color: "#E8B422" },
  { slug: "dang-nhe", name: "Đắng nhẹ", color: "#C0392B" },
  { slug: "sang-khoai", name: "Sảng khoái", color: "#2E9CDB" },
  { slug: "dam-vi", name: "Đậm vị", color: "#8E4B2A" },
  { slug: "ca-phe", name: "Cà phê", color: "#6F4E37" },
  { slug: "cam-hung-viet", name: "Cảm hứng Việt", color: "#D62E2E" },
  { slug: "co-ga", name: "Có ga", color: "#5DADE2" },
  { slug: "kem-beo", name: "Kem béo", color: "#E7D3B0" },
  { slug: "de-pha", name: "Dễ pha", color: "#58B947" },
  { slug: "am-nong", name: "Ấm nóng", color: "#E67E22" },
  { slug: "it-con", name: "Ít cồn", color: "#A78BDA" },
  { slug: "tiec-tung", name: "Tiệc tùng", color: "#E84393" },
  { slug: "thao-moc", name: "Thảo mộc", color: "#3E8E41" },
];
