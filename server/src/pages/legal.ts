// The terms of use and the privacy policy the app links to, as plain pages of this server.
import type { RoutePlugin } from "../routes/plugin.js";

interface LegalPage {
  /**
   * Used twice by renderLegalPage: as the browser title, followed by the app name, and as the
   * page's main heading.
   */
  title: string;
  /**
   * Sections and paragraphs appear in array order. The numbers in the headings are part of the
   * text, so inserting or moving a section means renumbering the ones after it by hand.
   */
  sections: Array<[heading: string, paragraphs: string[]]>;
}

/**
 * One date serves both pages and is printed in the footer as it stands. Section 6 of the terms
 * tells readers that this date changes when the terms do, so edit it together with the text.
 */
const UPDATED = "21/12/2026";

/**
 * Plain text only: renderLegalPage escapes each string, so a tag or entity typed here would show
 * up literally on the page.
 */
const terms: LegalPage = {
  title: "Điều khoản sử dụng",
  sections: [
    [
      "1. Về Zestory",
      [
        "Zestory là ứng dụng hướng dẫn pha chế cocktail: công thức, nguyên liệu, bài viết, điểm thưởng (drop) và voucher của các đối tác. Khi dùng ứng dụng, bạn đồng ý với các điều khoản dưới đây.",
      ],
    ],
    [
      "2. Độ tuổi và uống có trách nhiệm",
      [
        "Nội dung về đồ uống có cồn chỉ dành cho người đủ 18 tuổi trở lên. Hãy uống có trách nhiệm, không lái xe sau khi đã uống rượu bia và tuân theo pháp luật nơi bạn sống.",
        "Công thức mang tính tham khảo. Hãy kiểm tra thành phần nếu bạn bị dị ứng hoặc có vấn đề sức khoẻ.",
      ],
    ],
    [
      "3. Tài khoản",
      [
        "Bạn có thể dùng phần lớn ứng dụng mà không cần tài khoản. Khi đăng ký, bạn cung cấp họ tên và email thật của mình, giữ bí mật mật khẩu và chịu trách nhiệm về hoạt động trên tài khoản.",
        "Chúng tôi có thể khoá tài khoản dùng để gian lận điểm thưởng, voucher hoặc tấn công hệ thống.",
        "Bạn có thể xoá tài khoản bất cứ lúc nào trong mục Tài khoản của ứng dụng.",
      ],
    ],
    [
      "4. Drop và voucher",
      [
        "Drop là điểm thưởng trong ứng dụng, không có giá trị quy đổi thành tiền và không chuyển nhượng được. Voucher do đối tác phát hành, áp dụng theo điều kiện ghi trên voucher và chỉ dùng được một lần.",
        "Drop và voucher gắn với tài khoản; khi tài khoản bị xoá, chúng cũng bị xoá và không thể khôi phục.",
      ],
    ],
    [
      "5. Nội dung và quảng cáo",
      [
        "Văn bản, hình ảnh và công thức trong ứng dụng thuộc về Zestory hoặc được dùng theo giấy phép. Bạn không được sao chép để kinh doanh khi chưa được phép.",
        "Ứng dụng có thể hiển thị quảng cáo. Liên kết tới trang web bên ngoài mở trong trình duyệt; chúng tôi không chịu trách nhiệm về nội dung của các trang đó.",
      ],
    ],
    [
      "6. Thay đổi điều khoản",
      [
        "Khi điều khoản thay đổi, ngày cập nhật ở cuối trang sẽ thay đổi theo. Tiếp tục dùng ứng dụng nghĩa là bạn đồng ý với bản mới.",
      ],
    ],
  ],
};

/**
 * This text makes statements about what is stored, what is hashed and what account deletion
 * removes. A change to any of these in the server or the app needs a matching change here, or the
 * published policy no longer describes the program.
 */
const privacy: LegalPage = {
  title: "Chính sách quyền riêng tư",
  sections: [
    [
      "1. Dữ liệu chúng tôi lưu",
      [
        "Dữ liệu tài khoản: họ tên, email, trạng thái xác thực email và hạng thành viên. Mật khẩu không bao giờ được lưu dạng đọc được, chỉ lưu giá trị băm. Nếu bạn đăng nhập bằng Google hoặc Facebook, chúng tôi lưu mã định danh tài khoản mà nhà cung cấp đó trả về.",
        "Phiên đăng nhập: mỗi thiết bị đăng nhập có một mã phiên; máy chủ chỉ lưu giá trị băm của mã này.",
        "Mã thiết bị (device token) dùng để gửi thông báo đẩy, kèm loại hệ điều hành, tên và kiểu máy. Khi bạn đăng xuất, mã thiết bị được tách khỏi tài khoản.",
        "Công thức yêu thích, số drop và lịch sử cộng trừ drop, voucher của bạn cùng thời điểm và nơi voucher được sử dụng.",
        "Lựa chọn nhận thông báo (cocktail mỗi ngày, nội dung nổi bật).",
        "Báo cáo lỗi: khi ứng dụng gặp sự cố, một báo cáo gồm mô tả lỗi, màn hình đang mở, phiên bản ứng dụng và kiểu thiết bị có thể được gửi tới dịch vụ báo lỗi. Báo cáo không chứa mật khẩu hay mã phiên.",
        "Trên máy của bạn, ứng dụng lưu bộ nhớ đệm nội dung, cài đặt và mã phiên đăng nhập (mã phiên nằm trong kho lưu trữ bảo mật của thiết bị).",
      ],
    ],
    [
      "2. Chúng tôi dùng dữ liệu để làm gì",
      [
        "Để đăng nhập, gửi mã xác thực qua email, ghi nhớ công thức yêu thích, cộng drop, phát hành và áp dụng voucher, gửi thông báo bạn đã chọn và sửa lỗi ứng dụng.",
        "Chúng tôi không bán dữ liệu của bạn. Đối tác áp dụng voucher chỉ thấy mã voucher và kết quả áp dụng, không thấy email hay họ tên của bạn.",
      ],
    ],
    [
      "3. Xoá dữ liệu",
      [
        "Trong mục Tài khoản, chọn xoá tài khoản. Máy chủ xoá ngay tài khoản cùng công thức yêu thích, lịch sử drop, voucher, các mã xác thực, mọi phiên đăng nhập và mã thiết bị gắn với tài khoản; các thiết bị đang đăng nhập bị đăng xuất.",
        "Việc xoá không thể hoàn tác. Báo cáo lỗi không gắn với tài khoản và được dịch vụ báo lỗi tự động xoá theo thời hạn lưu trữ của dịch vụ.",
        "Dữ liệu trên máy của bạn được xoá khi bạn đăng xuất (phiên đăng nhập) hoặc gỡ ứng dụng (toàn bộ).",
      ],
    ],
    [
      "4. Bảo vệ dữ liệu",
      [
        "Kết nối tới máy chủ được mã hoá (HTTPS). Mật khẩu và mã phiên được lưu dạng băm; việc đăng nhập sai nhiều lần bị giới hạn.",
      ],
    ],
  ],
};

/**
 * Makes text fit for element content and for quoted attribute values, since both kinds of quote
 * are replaced too.
 */
function escapeHtml(text: string): string {
  // Each special character becomes its decimal character reference, so "a < b & c" turns into "a
  // &#60; b &#38; c". A single pass matters: a second one would escape the ampersands that the
  // first put in.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Builds the whole document as one string. The body is already markup when it reaches the template
 * and goes in unescaped, so text has to pass through escapeHtml while the body is being built.
 */
export function renderLegalPage(page: LegalPage): string {
  // Each section gives one h2 followed by its paragraphs; a section with an empty paragraph list
  // gives the heading alone.
  const body = page.sections
    .map(
      ([heading, paragraphs]) =>
        `<h2>${escapeHtml(heading)}</h2>\n${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join("\n")}`,
    )
    .join("\n");
  // The styles are inline and the page refers to no script, font or image, so one request is
  // enough to show it.
  return `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)} · Zestory</title>
<style>body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.6;background:#1e1e1e;color:#eee}
main{max-width:720px;margin:0 auto;padding:24px 20px 48px}h1{font-size:1.6rem;color:#f76b8a}h2{font-size:1.15rem;margin-top:1.8em}
p{margin:.6em 0}footer{margin-top:2.5em;color:#aaa;font-size:.9rem}</style></head>
<body><main><h1>${escapeHtml(page.title)}</h1>
${body}
<footer>Cập nhật lần cuối: ${UPDATED}</footer></main></body></html>`;
}

/**
 * The keys double as route names: terms is served at /terms and privacy at /privacy, below
 * whatever prefix the plugin is registered with. Renaming a key therefore changes a public
 * address.
 */
export const legalPageTexts = { terms, privacy };

export const legalPages: RoutePlugin = async (app) => {
  for (const [name, page] of Object.entries(legalPageTexts)) {
    // Rendered once, when the plugin is registered, and the same string then answers each request.
    // An edited text appears only after the server restarts.
    const html = renderLegalPage(page);
    // Caches may keep the page for 3600 seconds, so for up to an hour after an update a reader can
    // still get the earlier text.
    app.get(`/${name}`, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").header("cache-control", "public, max-age=3600").send(html),
    );
  }
};
