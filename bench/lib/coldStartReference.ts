// The plain page the app's cold start is measured against: it waits the loading screen's one
// second, asks the API once and draws the home tab's picture. Served as two files beside the build.
export const referenceHtml = `<!doctype html><html lang="vi"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>reference</title>
<style>body{margin:0;background:#282828;color:#fff;font-family:sans-serif}
header img{width:100%;height:250px;object-fit:cover;display:block}
main{padding:12px}main img{width:100%;aspect-ratio:1;object-fit:cover;display:block}</style></head>
<body><header><img src="/assets/images/header.jpg" alt=""></header><main id="m"></main>
<script src="/bench-reference.js"></script></body></html>`;
export const referenceScript = `
setTimeout(async () => {
  const reply = await fetch("/v2/public/cocktail/daily", { headers: { "Mobile-Platform": "android" } });
  const { data } = await reply.json();
  const main = document.getElementById("m");
  const title = document.createElement("h2");
  title.textContent = "Cocktail hôm nay";
  const picture = document.createElement("img");
  picture.src = data.thumbnail?.url ?? "/assets/images/icon.jpg";
  picture.alt = data.name;
  main.append(title, picture);
}, 1000);
`;
