// Gzip size of the production build's JavaScript: what the first page loads, and all of it.
// Run after `npm run build -w app`: node --import tsx bench/bundle-size.ts (APP_DIST for another build)
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const dist = process.env.APP_DIST ?? resolve(import.meta.dirname, "../app/dist");
const html = readFileSync(join(dist, "index.html"), "utf8");

function gz(file: string): number {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
}

function allJs(dir: string, prefix = ""): string[] {
  return readdirSync(dir).flatMap((name) => {
    const rel = prefix ? `${prefix}/${name}` : name;
    if (statSync(join(dir, name)).isDirectory()) return allJs(join(dir, name), rel);
    return name.endsWith(".js") ? [rel] : [];
  });
}

// The entry script and every chunk it preloads are fetched before the first screen draws.
const initial = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]!);
const initialBytes = initial.reduce((sum, f) => sum + gz(f), 0);
const every = allJs(dist);
const totalBytes = every.reduce((sum, f) => sum + gz(f), 0);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`initial JS (gzip): ${kb(initialBytes)} in ${initial.length} files (goal ≤ 150 KB)`);
console.log(`all JS (gzip):     ${kb(totalBytes)} in ${every.length} files (goal ≤ 400 KB)`);
for (const f of every.sort((a, b) => gz(b) - gz(a)).slice(0, 8)) console.log(`  ${kb(gz(f)).padStart(9)}  ${f}`);
