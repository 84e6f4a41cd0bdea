// Preview pictures under a crawler's load: 128 clients at once cycling twice through every
// picture of the seeded catalogue (more than the server keeps in memory), while /health and the
// e-mail sign-in are timed one after another. Prints how long those took idle and under the load,
// how many pictures were drawn (once each is the goal) and the server's largest resident memory.
// Run: node --import tsx bench/preview-load.ts [clients]
import { startServer } from "../e2e/lib/server.js";
import { catalogue } from "../server/src/seed/index.js";

const CLIENTS = Number(process.argv[2] ?? 128);
// The sign-in is timed many times over: its per-minute limit would refuse it otherwise.
const server = await startServer({ LOG_LEVEL: "error", AUTH_REQUESTS_PER_MINUTE: "100000" });
const headers = { "mobile-platform": "android", "content-type": "application/json" };

async function list(path: string): Promise<Array<{ slug?: string; id?: number }>> {
  const items: Array<{ slug?: string; id?: number }> = [];
  for (let page = 1; ; page++) {
    const reply = await fetch(`${server.origin}/v2/public/${path}${path.includes("?") ? "&" : "?"}page=${page}&perPage=100`, { headers });
    const data = ((await reply.json()) as { data: Array<{ slug?: string; id?: number }> }).data;
    items.push(...data);
    if (data.length < 100) return items;
  }
}

async function metric(name: string): Promise<number> {
  const text = await (await fetch(`${server.origin}/metrics`)).text();
  return Number(new RegExp(`^${name} (\\S+)$`, "m").exec(text)?.[1] ?? NaN);
}

async function timed(request: () => Promise<Response>): Promise<number> {
  const start = performance.now();
  const reply = await request();
  await reply.arrayBuffer();
  if (!reply.ok) throw new Error(`${reply.url}: ${reply.status}`);
  return performance.now() - start;
}

const customer = catalogue.customers[0]!;
const health = () => timed(() => fetch(`${server.origin}/health`));
const signIn = () =>
  timed(() =>
    fetch(`${server.origin}/v2/customer/auth/login`, {
      method: "POST",
      headers,
      body: JSON.stringify({ email: customer.email, password: "zestory-demo", deviceToken: null }),
    }),
  );

/** Times /health and sign-in in turn until `done` says stop. */
async function probe(done: () => boolean, minimum = 10) {
  const times = { health: [] as number[], signIn: [] as number[] };
  while (!done() || times.health.length < minimum) {
    times.health.push(await health());
    times.signIn.push(await signIn());
  }
  return times;
}

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))]!;
const describe = (values: number[]) => `p50 ${quantile(values, 0.5).toFixed(1)} ms, p95 ${quantile(values, 0.95).toFixed(1)} ms, max ${Math.max(...values).toFixed(1)} ms (${values.length})`;

try {
  const pictures = [
    ...(await list("cocktail")).map((item) => `/preview/cocktail/${item.slug}.png`),
    ...(await list("topic")).map((item) => `/preview/topic/${item.slug}.png`),
    ...(await list("article")).map((item) => `/preview/article/${item.slug}.png`),
    ...(await list("liquor-type")).map((item) => `/preview/liquor-type/${item.id}.png`),
    "/preview/zestory.png",
  ];
  const idle = await probe(() => true);

  let next = 0;
  let refused = 0;
  let running = true;
  let peakMemory = 0;
  const total = pictures.length * 2;
  const started = performance.now();
  const clients = Array.from({ length: CLIENTS }, async () => {
    for (let i = next++; i < total; i = next++) {
      const reply = await fetch(server.origin + pictures[i % pictures.length]);
      await reply.arrayBuffer();
      if (reply.status === 503) refused++;
      else if (!reply.ok) throw new Error(`${pictures[i % pictures.length]}: ${reply.status}`);
    }
  });
  const memory = (async () => {
    while (running) {
      peakMemory = Math.max(peakMemory, await metric("zestory_process_resident_memory_bytes"));
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  const loaded = probe(() => !running);
  await Promise.all(clients);
  const seconds = (performance.now() - started) / 1000;
  running = false;
  const underLoad = await loaded;
  await memory;
  const renders = await metric("zestory_preview_renders_total");

  process.stdout.write(
    [
      `${pictures.length} pictures, each asked twice by ${CLIENTS} clients at once: ${total} requests in ${seconds.toFixed(1)} s, ${refused} answered 503 (queue full)`,
      `drawn: ${renders} (goal ${pictures.length}: once each)`,
      `/health idle:        ${describe(idle.health)}`,
      `/health under load:  ${describe(underLoad.health)}`,
      `sign-in idle:        ${describe(idle.signIn)}`,
      `sign-in under load:  ${describe(underLoad.signIn)}`,
      `server resident memory, largest seen under load: ${Math.round(peakMemory / 1e6)} MB`,
      "",
    ].join("\n"),
  );
} finally {
  await server.stop();
}
