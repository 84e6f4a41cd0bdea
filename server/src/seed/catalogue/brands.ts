import type { BrandSeed } from "../types.js";

// Fictional brands of our own; their logos are drawn by the artwork generator.
export const brands: BrandSeed[] = [
  {
    slug: "moc-distillery",
    name: "Mộc Distillery",
    image: "brands/moc-distillery.svg",
    products: [
      { slug: "moc-london-dry", name: "Mộc London Dry Gin", liquorType: "gin" },
      { slug: "moc-sa-gin", name: "Mộc Gin Sả Chanh", liquorType: "gin" },
    ],
  },
  {
    slug: "song-han-rum",
    name: "Sông Hàn Rum",
    image: "brands/song-han-rum.svg",
    products: [
      { slug: "song-han-white", name: "Sông Hàn Rum Trắng", liquorType: "rum-trang" },
      { slug: "song-han-gold", name: "Sông Hàn Rum Vàng", liquorType: "rum-vang" },
    ],
  },
  {
    slug: "cao-nguyen-spirits",
    name: "Cao Nguyên Spirits",
    image: "brands/cao-nguyen-spirits.svg",
    products: [{ slug: "cao-nguyen-coffee", name: "Cao Nguyên Rượu Mùi Cà Phê", liquorType: "ruou-mui-ca-phe" }],
  },
  {
    slug: "suong-vodka",
    name: "Sương Vodka",
    image: "brands/suong-vodka.svg",
    products: [{ slug: "suong-nguyen-ban", name: "Sương Vodka Nguyên Bản", liquorType: "vodka" }],
  },
  {
    slug: "hoang-hon-agave",
    name: "Hoàng Hôn Agave",
    image: "brands/hoang-hon-agave.svg",
    products: [{ slug: "hoang-hon-blanco", name: "Hoàng Hôn Blanco", liquorType: "tequila-blanco" }],
  },
  {
    slug: "go-soi-whisky",
    name: "Gỗ Sồi Whisky",
    image: "brands/go-soi-whisky.svg",
    products: [{ slug: "go-soi-bourbon", name: "Gỗ Sồi Bourbon", liquorType: "bourbon" }],
  },
];
