// Share-preview pages against the app's plain shell, on one reference server on loopback: the
// same index.html served as a file, the shell with the app's own preview ("/"), recipe, topic and
// article pages with theirs, and the preview pictures. Run after `npm run build -w app`:
//   node --import tsx bench/preview-pages.ts [seconds]
// @ts-expect-error autocannon ships no type declarations
import autocannon from "autocannon";
import { startServer } from "../e2e/lib/server.js";

const seconds = Number(process.argv[2] ?? 5);
const CONNECTIONS = 32;
// What a browser and a preview fetcher send.
const HEADERS = { "accept-encoding": "gzip, deflate, br", "user-agent": "facebookexternalhit/1.1", accept: "text/html" };

const server = await startServer({ LOG_LEVEL: "error" });

async function api(path: string): Promise<any> {
  const reply = await fetch(`${server.origin}/v2${path}`, { headers: { "Mobile-Platform": "android" } });
  return (await reply.json()).data;
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function load(paths: string[]): Promise<Figures> {
  const requests = paths.map((path) => ({ method: "GET", path, headers: HEADERS }));
  const result = await autocannon({ url: server.origin, connections: CONNECTIONS, duration: seconds, requests });
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failures: result.non2xx + result.errors };
}

/** Time of one request, each to a page or picture nothing has asked for yet. */
async function firstTimes(paths: string[]): Promise<number[]> {
  const times: number[] = [];
  for (const path of paths) {
    const start = performance.now();
    const reply = await fetch(server.origin + path, { headers: HEADERS });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const median = (values: number[]) => values[Math.floor(values.length / 2)]!;

try {
  const recipes = (await api("/public/cocktail?page=1&perPage=60")) as Array<{ slug: string }>;
  const topics = (await api("/public/topic?page=1")) as Array<{ slug: string }>;
  const articles = (await api("/public/article?page=1")) as Array<{ slug: string }>;
  const recipePages = recipes.map((r) => `/cocktail/${r.slug}`);

  const firstPages = await firstTimes(recipePages.slice(20));
  const firstPictures = await firstTimes(recipes.slice(20, 30).map((r) => `/preview/cocktail/${r.slug}.png`));

  const cases: Array<[name: string, paths: string[]]> = [
    ["app shell as a file (/index.html)", ["/index.html"]],
    ["shell with the app's preview (/)", ["/"]],
    ["one recipe page", [recipePages[0]!]],
    [`${recipePages.length} recipe pages in turn`, recipePages],
    ["topic and article pages in turn", [...topics.map((t) => `/topic/${t.slug}`), ...articles.map((a) => `/article/${a.slug}`)]],
    ["unknown recipe (the app's preview)", ["/cocktail/khong-co-mon-nay"]],
    ["recipe preview picture (kept)", [`/preview/cocktail/${recipes[0]!.slug}.png`]],
  ];
  const results: Array<[string, Figures]> = [];
  for (const [name, paths] of cases) results.push([name, await load(paths)]);

  const shell = results[0]![1].rps;
  console.log(`${CONNECTIONS} connections, ${seconds} s each, Accept-Encoding "${HEADERS["accept-encoding"]}"`);
  for (const [name, figures] of results) {
    console.log(
      `${name.padEnd(40)} ${figures.rps.toFixed(0).padStart(7)} req/s  p50 ${figures.p50} ms  p99 ${figures.p99} ms  ` +
        `${(figures.rps / shell).toFixed(2)}× the file${figures.failures ? `  FAILURES ${figures.failures}` : ""}`,
    );
  }
  console.log(`first request of a recipe page (nothing kept): median ${median(firstPages).toFixed(1)} ms, worst ${firstPages.at(-1)!.toFixed(1)} ms (${firstPages.length} pages)`);
  console.log(`first request of a preview picture (rasterised): median ${median(firstPictures).toFixed(0)} ms, worst ${firstPictures.at(-1)!.toFixed(0)} ms (${firstPictures.length} pictures)`);
} finally {
  await server.stop();
}
