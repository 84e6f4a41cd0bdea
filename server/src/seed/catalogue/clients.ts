/*
 * Supplies the venues of the seeded catalogue. Vouchers point at them by `codeName`, as publisher
 * or applier, so renaming one means updating those vouchers.
 */
import type { ClientSeed } from "../types.js";

/**
 * Colours are 0xAARRGGBB: 0xffe8a33d is alpha ff (opaque), red e8, green a3, blue 3d. The tests
 * need one client with a dark theme and one without a logo, which den-long and goc-pho provide.
 */
export const clients: ClientSeed[] = [
  {
    codeName: "den-long",
    name: "Đèn Lồng Bar",
    description: "Quầy bar nhỏ bên sông Hoài, chuyên cocktail từ nguyên liệu địa phương: sả, tắc, mật ong rừng. Mở cửa từ 17 giờ đến nửa đêm.",
    address: "12 Nguyễn Phúc Chu, Minh An, Hội An, Quảng Nam",
    phone: "0235 3912 345",
    logo: "clients/den-long.svg",
    useDarkTheme: true,
    themeColor: 0xffe8a33d,
  },
  {
    codeName: "may-rooftop",
    name: "Mây Rooftop",
    description: "Sân thượng tầng 18 nhìn ra sông Sài Gòn. Thực đơn spritz và highball nhẹ nhàng cho hoàng hôn, nhạc sống tối thứ sáu và thứ bảy.",
    address: "88 Tôn Đức Thắng, Bến Nghé, Quận 1, TP. Hồ Chí Minh",
    phone: "028 3822 6789",
    logo: "clients/may-rooftop.svg",
    useDarkTheme: false,
    themeColor: 0xff2e9cdb,
  },
  {
    codeName: "goc-pho",
    name: "Góc Phố Cocktail",
    description: "Quán quen của dân phố cổ, nổi tiếng với cà phê trứng say và vang nóng quế hồi vào mùa đông.",
    address: "25 Hàng Bè, Hoàn Kiếm, Hà Nội",
    phone: "024 3926 1122",
    useDarkTheme: false,
    themeColor: 0xff8e4b2a,
  },
];
