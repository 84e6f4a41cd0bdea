// A Vite plugin that writes ".br" and ".gz" beside each text file and WebAssembly binary of a
// build, so the server sends them as they are rather than compressing on every request.
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|xml|ico)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

async function compressFile(path) {
  const body = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    gzipped(body, { level: 9 }),
  ]);
  // A copy that saves nothing would only cost the client a decode.
  if (br.length < body.length) await writeFile(`${path}.br`, br);
  if (gz.length < body.length) await writeFile(`${path}.gz`, gz);
}

/** @returns {import("vite").Plugin} */
export function precompressBuild() {
  let outDir = "dist";
  return {
    name: "zestory:precompress-build",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const work = [];
        for await (const path of walk(outDir)) {
          if (COMPRESSIBLE.test(path) && (await stat(path)).size >= 1024) work.push(compressFile(path));
        }
        await Promise.all(work);
      },
    },
  };
}
