// Preview pictures cost a few hundred milliseconds of a core and tens of megabytes each to draw,
// and link crawlers ask for many different ones at once. So each picture is drawn once per
// catalogue version and kept on disk (and the most recent few in memory), and only a few are
// drawn at a time: resvg draws on libuv's thread pool, which sign-in's scrypt and file reads
// share, and a burst of drawings would hold every thread of it.
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

export interface PreviewStoreOptions {
  /** Folder of kept pictures; empty keeps them in memory only. */
  dir: string;
  /** Changes when the drawing changes, so pictures drawn by older code are not served. */
  stamp: string;
  /** Drawings at once. */
  concurrency?: number;
  /** Drawings waiting for their turn; beyond it a request is refused with PreviewBusy. */
  queueLimit?: number;
  /** Pictures kept in memory (about 100–300 KB each). */
  memoryEntries?: number;
  /** Told of every drawing made (metrics). */
  onRender?(): void;
}

export interface PreviewStore {
  /** The picture `name` of catalogue `version`: from memory, from disk, or drawn by `draw`. */
  picture(version: number, name: string, draw: () => Promise<Buffer>): Promise<Buffer>;
}

/** Too many drawings are waiting; the client may ask again in a moment. */
export class PreviewBusy extends Error {
  constructor() {
    super("preview drawings are all busy");
  }
}

/** Runs at most `limit` tasks at once; refuses new ones beyond `queueLimit` waiting. */
function limiter(limit: number, queueLimit: number) {
  let running = 0;
  const waiting: Array<() => void> = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) {
      if (waiting.length >= queueLimit) throw new PreviewBusy();
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

export function createPreviewStore(options: PreviewStoreOptions): PreviewStore {
  const run = limiter(options.concurrency ?? 2, options.queueLimit ?? 256);
  const memoryEntries = options.memoryEntries ?? 64;
  const memory = new Map<string, Buffer>();
  let cleanedFor = "";

  const folderOf = (version: number) => `${options.stamp}-v${version}`;

  /**
   * Pictures of older versions, or of another drawing, are never asked for again. Newer ones are
   * left alone: another process may have heard of a newer version first.
   */
  async function removeOlder(version: number): Promise<void> {
    const keep = folderOf(version);
    if (cleanedFor === keep) return;
    cleanedFor = keep;
    const entries = await fs.readdir(options.dir).catch(() => [] as string[]);
    const older = entries.filter((entry) => {
      const match = /^(.*)-v(\d+)$/.exec(entry);
      return !match || match[1] !== options.stamp || Number(match[2]) < version;
    });
    await Promise.all(older.map((entry) => fs.rm(path.join(options.dir, entry), { recursive: true, force: true })));
  }

  async function keep(version: number, file: string, png: Buffer): Promise<void> {
    // Written aside and renamed, so another process never reads half a picture.
    await fs.mkdir(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await fs.writeFile(partial, png);
    await fs.rename(partial, file);
    await removeOlder(version);
  }

  async function load(version: number, name: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const file = options.dir === "" ? undefined : path.join(options.dir, folderOf(version), `${createHash("sha256").update(name).digest("hex").slice(0, 40)}.png`);
    const kept = file && (await fs.readFile(file).catch(() => undefined));
    if (kept) return kept;
    const png = await run(draw);
    options.onRender?.();
    // A folder that cannot be written costs drawings, not the reply.
    if (file) await keep(version, file, png).catch(() => undefined);
    return png;
  }

  // Drawings under way are shared by everyone asking meanwhile (however many names are asked
  // for); finished pictures are kept in memory, the most recently asked last.
  const drawing = new Map<string, Promise<Buffer>>();
  return {
    async picture(version, name, draw) {
      const key = `${version}\n${name}`;
      const known = memory.get(key);
      if (known) {
        memory.delete(key);
        memory.set(key, known);
        return known;
      }
      let pending = drawing.get(key);
      if (!pending) {
        pending = load(version, name, draw).finally(() => drawing.delete(key));
        drawing.set(key, pending);
      }
      const png = await pending;
      memory.set(key, png);
      if (memory.size > memoryEntries) memory.delete(memory.keys().next().value as string);
      return png;
    },
  };
}
