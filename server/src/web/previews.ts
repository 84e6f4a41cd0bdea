// What a shared link is about: the recipe, topic, article or ingredient its path names, or the
// app itself for any other path (and for names the catalogue does not hold).
import type { AppContext } from "../context.js";
import { describe } from "./previewText.js";

export type PreviewKind = "cocktail" | "topic" | "article" | "liquor-type" | "non-alcohol";

export interface Preview {
  /** Text of <title>. */
  title: string;
  /** The thing's own name (og:title). */
  name: string;
  description: string;
  /** Canonical path of the page. */
  path: string;
  /** Path of the 1200×630 picture. */
  imagePath: string;
  imageAlt: string;
  type: "website" | "article";
}

export interface PreviewSource {
  preview: Preview;
  /** Upload key of the artwork drawn into the picture; none for the app's own preview. */
  imageKey?: string;
  /** Upload key of the picture the page itself draws first and largest (a recipe's cover). */
  leadPictureKey?: string;
}

export const APP_NAME = "Zestory";
export const APP_TITLE = "Zestory – Pha chế cocktail tại nhà";
export const APP_DESCRIPTION =
  "Công thức cocktail bằng tiếng Việt: tìm món theo kệ rượu của bạn, đọc chủ đề và bài viết về pha chế, lưu món yêu thích.";
export const APP_IMAGE_PATH = "/preview/zestory.png";

export const appPreview: Preview = {
  title: APP_TITLE,
  name: APP_TITLE,
  description: APP_DESCRIPTION,
  path: "/",
  imagePath: APP_IMAGE_PATH,
  imageAlt: "Biểu tượng Zestory",
  type: "website",
};

/** The kind and identifier a path names, e.g. "/cocktail/negroni" → cocktail "negroni". */
export function previewTarget(pathname: string): { kind: PreviewKind; id: string } | undefined {
  const parts = pathname.split("/").slice(1);
  let decoded: string[];
  try {
    decoded = parts.map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
  const id = decoded[decoded.length - 1];
  if (!id || id.length > 200) return undefined;
  if (decoded.length === 2 && (decoded[0] === "cocktail" || decoded[0] === "topic" || decoded[0] === "article")) {
    return { kind: decoded[0], id };
  }
  if (decoded.length === 3 && decoded[0] === "material" && (decoded[1] === "liquor-type" || decoded[1] === "non-alcohol")) {
    return /^[1-9]\d{0,15}$/.test(id) ? { kind: decoded[1], id } : undefined;
  }
  return undefined;
}

const segment = encodeURIComponent;

function imagePath(kind: PreviewKind, id: string): string {
  return `/preview/${kind}/${segment(id)}.png`;
}

/** Looks up what a kind and identifier name; undefined when the catalogue does not hold it. */
export async function findPreview(context: AppContext, kind: PreviewKind, id: string): Promise<PreviewSource | undefined> {
  const db = context.db;
  switch (kind) {
    case "cocktail": {
      const row = await db
        .selectFrom("cocktails as c")
        .leftJoin("uploads as cover", "cover.id", "c.cover_id")
        .leftJoin("uploads as thumb", "thumb.id", "c.thumbnail_id")
        .select(["c.slug", "c.name", "c.description", "c.taste", "cover.key as coverKey", "thumb.key as thumbKey"])
        .where("c.slug", "=", id)
        .where("c.published", "=", 1)
        .executeTakeFirst();
      if (!row) return undefined;
      // The recipe's page draws its cover, else its thumbnail, across the top.
      const picture = row.coverKey ?? row.thumbKey ?? undefined;
      return {
        imageKey: picture,
        leadPictureKey: picture,
        preview: {
          title: `${row.name} – Công thức cocktail | ${APP_NAME}`,
          name: row.name,
          description: describe([row.description, row.taste], `Cách pha ${row.name} tại nhà: nguyên liệu, các bước và hương vị.`),
          path: `/cocktail/${segment(row.slug)}`,
          imagePath: imagePath(kind, row.slug),
          imageAlt: row.name,
          type: "article",
        },
      };
    }
    case "topic":
    case "article": {
      const row =
        kind === "topic"
          ? await db
              .selectFrom("topics as t")
              .leftJoin("uploads as u", "u.id", "t.thumbnail_id")
              .select(["t.slug", "t.title", "t.description", "u.key as imageKey"])
              .where("t.slug", "=", id)
              .where("t.published", "=", 1)
              .where("t.published_at", "<=", context.now().toISOString())
              .executeTakeFirst()
          : await db
              .selectFrom("articles as t")
              .leftJoin("uploads as u", "u.id", "t.thumbnail_id")
              .select(["t.slug", "t.title", "t.description", "u.key as imageKey"])
              .where("t.slug", "=", id)
              .where("t.published", "=", 1)
              .where("t.published_at", "<=", context.now().toISOString())
              .executeTakeFirst();
      if (!row) return undefined;
      const fallback = kind === "topic" ? `Tuyển tập cocktail theo chủ đề “${row.title}”.` : `Bài viết về pha chế: ${row.title}.`;
      return {
        imageKey: row.imageKey ?? undefined,
        preview: {
          title: `${row.title} – ${kind === "topic" ? "Chủ đề cocktail" : "Bài viết"} | ${APP_NAME}`,
          name: row.title,
          description: describe([row.description], fallback),
          path: `/${kind}/${segment(row.slug)}`,
          imagePath: imagePath(kind, row.slug),
          imageAlt: row.title,
          type: "article",
        },
      };
    }
    case "liquor-type":
    case "non-alcohol": {
      const row =
        kind === "liquor-type"
          ? await db
              .selectFrom("liquor_types as m")
              .leftJoin("uploads as u", "u.id", "m.image_id")
              .select(["m.id", "m.name", "m.description", "u.key as imageKey"])
              .where("m.id", "=", Number(id))
              .executeTakeFirst()
          : await db
              .selectFrom("non_alcohol_materials as m")
              .leftJoin("uploads as u", "u.id", "m.image_id")
              .select(["m.id", "m.name", "m.description", "u.key as imageKey"])
              .where("m.id", "=", Number(id))
              .executeTakeFirst();
      if (!row) return undefined;
      return {
        imageKey: row.imageKey ?? undefined,
        preview: {
          title: `${row.name} – Nguyên liệu pha chế | ${APP_NAME}`,
          name: row.name,
          description: describe([row.description], `Các món cocktail pha với ${row.name}.`),
          path: `/material/${kind}/${row.id}`,
          imagePath: imagePath(kind, String(row.id)),
          imageAlt: row.name,
          type: "article",
        },
      };
    }
  }
}

/**
 * The preview of any path: its thing's, or the app's own when it names none (with the path as
 * its address: search engines take a canonical root on every page for a copy of the home page).
 */
export async function previewForPath(context: AppContext, pathname: string): Promise<PreviewSource> {
  const target = previewTarget(pathname);
  const found = target ? await findPreview(context, target.kind, target.id) : undefined;
  return found ?? { preview: { ...appPreview, path: pathname } };
}

/**
 * Where an old link of a renamed recipe, topic or article now points (the same path with the new
 * slug), or undefined when the path names no renamed thing. `suffix` follows the slug (".png").
 */
export async function renamedPath(context: AppContext, pathname: string, prefix = "", suffix = ""): Promise<string | undefined> {
  const target = previewTarget(pathname);
  if (!target || (target.kind !== "cocktail" && target.kind !== "topic" && target.kind !== "article")) return undefined;
  const moved = (await context.catalogue.snapshot()).renamed(target.kind, target.id);
  return moved === undefined ? undefined : `${prefix}/${target.kind}/${segment(moved)}${suffix}`;
}
