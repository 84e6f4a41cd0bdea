// Pictures uploaded by editors: read by what the bytes are (never by the file's name or the type
// the browser claims), resized once on the server to the shape the app shows for their purpose,
// and stored beside the seeded artwork (table uploads, served under /media/<key>).
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import sharp, { type Metadata, type OutputInfo } from "sharp";
import type { AppContext } from "../context.js";
import { publicOrigin } from "../context.js";
import { ApiError, fieldErrors, ok } from "../envelope.js";
import { writeAudit } from "../staff/audit.js";

/** Width × height the app shows a picture of each purpose at (the seeded artwork's sizes). */
export const PICTURE_SIZES = {
  thumbnail: { width: 600, height: 600, crop: true },
  cover: { width: 1600, height: 900, crop: true },
  banner: { width: 1200, height: 400, crop: true },
  /** A logo is never cut: a wide one stays wide within the square, as the app shows it whole. */
  logo: { width: 400, height: 400, crop: false },
  /** Pictures inside an article's text keep their shape. */
  picture: { width: 1600, height: 1600, crop: false },
} as const;
export type PicturePurpose = keyof typeof PICTURE_SIZES;

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Larger pictures are refused before they are decoded whole (a small file can hold a huge one). */
const MAX_INPUT_PIXELS = 50_000_000;
const READABLE = new Set(["jpeg", "png", "webp", "gif", "avif", "heif", "tiff"]);

const messages = {
  notImage: "Tệp này không phải ảnh (JPEG, PNG, WebP, GIF, AVIF hoặc HEIF).",
  tooLarge: `Ảnh quá lớn (tối đa ${MAX_UPLOAD_BYTES / 1024 / 1024} MB).`,
  missing: "Vui lòng chọn một ảnh.",
  purpose: "Mục đích của ảnh không hợp lệ.",
};

export interface StoredPicture {
  body: Buffer;
  contentType: "image/jpeg" | "image/png";
  width: number;
  height: number;
}

/** The picture for `purpose`, or undefined when the bytes are not an image we read. */
export async function preparePicture(bytes: Buffer, purpose: PicturePurpose): Promise<StoredPicture | undefined> {
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  } catch {
    return undefined;
  }
  if (!metadata.format || !READABLE.has(metadata.format)) return undefined;
  const size = PICTURE_SIZES[purpose];
  const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, animated: false })
    // Turned as the camera meant, then stripped of its metadata (places, devices).
    .rotate()
    .resize(size.width, size.height, size.crop ? { fit: "cover", position: "attention" } : { fit: "inside", withoutEnlargement: true });
  // Transparent pictures (logos) stay PNG; photographs become JPEG.
  const transparent = metadata.hasAlpha === true;
  let output: { data: Buffer; info: OutputInfo };
  try {
    output = await (transparent ? image.png({ compressionLevel: 9, palette: true }) : image.flatten({ background: "#ffffff" }).jpeg({ quality: 82, mozjpeg: true }))
      .toBuffer({ resolveWithObject: true });
  } catch {
    // A sound header over a body cut short or damaged: no picture either.
    return undefined;
  }
  const { data, info } = output;
  return { body: data, contentType: transparent ? "image/png" : "image/jpeg", width: info.width, height: info.height };
}

export async function registerUploads(app: FastifyInstance, context: AppContext): Promise<void> {
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 100 } });

  app.post("/uploads", async (request) => {
    if (!request.isMultipart()) throw fieldErrors({ file: [messages.missing] });
    let purpose: PicturePurpose = "picture";
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type === "field" && part.fieldname === "purpose") {
          const value = String(part.value);
          if (!Object.hasOwn(PICTURE_SIZES, value)) throw fieldErrors({ purpose: [messages.purpose] });
          purpose = value as PicturePurpose;
        } else if (part.type === "file" && part.fieldname === "file") {
          bytes = await part.toBuffer();
        } else if (part.type === "file") {
          part.file.resume();
        }
      }
    } catch (error) {
      if (error instanceof ApiError) throw error;
      const code = (error as { code?: string }).code;
      if (code === "FST_REQ_FILE_TOO_LARGE") throw new ApiError(413, "UPLOAD_TOO_LARGE", messages.tooLarge, { file: [messages.tooLarge] });
      if (code === "FST_FILES_LIMIT" || code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT") throw fieldErrors({ file: [messages.missing] });
      throw error;
    }
    if (!bytes || bytes.length === 0) throw fieldErrors({ file: [messages.missing] });
    const picture = await preparePicture(bytes, purpose);
    if (!picture) throw fieldErrors({ file: [messages.notImage] });

    const uuid = randomUUID();
    const key = `uploads/${uuid}.${picture.contentType === "image/png" ? "png" : "jpg"}`;
    // Stored as text like the seeded artwork: raster bodies in base64.
    const row = await context.db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto("uploads")
        .values({ uuid, key, content_type: picture.contentType, body: picture.body.toString("base64") })
        .returning("id")
        .executeTakeFirstOrThrow();
      await writeAudit(trx, { staffId: request.staff.id, action: "create", entity: "upload", entityId: inserted.id, changes: { after: { key, purpose, width: picture.width, height: picture.height, bytes: picture.body.length } } }, context.now());
      return inserted;
    });
    return ok(
      { id: row.id, uuid, url: `${publicOrigin(context, request)}/media/${key}`, purpose, width: picture.width, height: picture.height, contentType: picture.contentType },
      "Đã tải ảnh lên.",
    );
  });
}
