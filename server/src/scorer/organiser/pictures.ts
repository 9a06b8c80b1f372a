// Team logos and player photos sent from a phone. The file is checked by what it contains (not by
// its name or the type the phone claims), limited in bytes and pixels, turned upright, resized to
// the size the app shows, stripped of its metadata (camera, place, time) by re-encoding, and stored
// under a name of its own. Nothing is stored unless all of that succeeds.

import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import sharp, { type Metadata } from "sharp";
import type { Store } from "../../store/db.ts";
import { audit } from "../accounts.ts";
import { refuse } from "../problem.ts";
import type { UserView } from "../protocol.ts";
import { asScorer, edit, matchesOf } from "./lookups.ts";

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** A 48-megapixel phone camera's full frame passes; a decompression bomb does not. */
export const MAX_PICTURE_PIXELS = 50_000_000;
const READABLE = new Set(["jpeg", "png", "webp", "gif", "heif", "avif", "tiff"]);
/** Decoding a large photo takes a few hundred megabytes, so only this many run at once. */
const AT_ONCE = 2;

export type PictureKind = "logo" | "photo" | "sponsor";

/**
 * The app's folder for each kind, and the square it is shown in (at twice its largest display
 * size); a sponsor's banner keeps its own shape inside the square.
 */
export const PICTURE_KINDS: Record<
  PictureKind,
  { folder: string; size: number; fit: "contain" | "cover" | "inside" }
> = {
  logo: { folder: "teamlogo", size: 256, fit: "contain" },
  photo: { folder: "player", size: 400, fit: "cover" },
  sponsor: { folder: "sponsor", size: 1200, fit: "inside" },
};

/** What each kind of picture belongs to: its table, its id and the column naming the file. */
const OWNERS = {
  logo: { table: "teams", key: "tmid", column: "team_logo", action: "upload logo", label: "team" },
  photo: { table: "players", key: "pid", column: "players_img", action: "upload photo", label: "player" },
  sponsor: {
    table: "tournaments",
    key: "tnid",
    column: "sponsor_picture",
    action: "upload sponsor picture",
    label: "tournament",
  },
} as const;

/** Names the server gives its pictures; the app's own files never look like this. */
const STORED_NAME = "u[0-9a-f]{24}\\.webp";

let running = 0;

/** The picture as the app will show it, or a refusal saying what is wrong with the file. */
export async function preparePicture(bytes: Buffer, kind: PictureKind): Promise<Buffer> {
  if (bytes.length === 0) refuse(400, "The file is empty");
  if (bytes.length > MAX_PICTURE_BYTES) refuse(413, tooLarge());
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: "error" as const };
  let meta: Metadata;
  try {
    // The header alone, without the pixel limit, so that a picture too large is named as such.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    refuse(415, "That file is not a picture: send a JPEG, PNG, WebP, GIF or AVIF photo");
  }
  if (!READABLE.has(meta.format))
    refuse(415, `A ${meta.format.toUpperCase()} file is not taken: send a JPEG, PNG or WebP photo`);
  const pixels = (meta.width ?? 0) * (meta.height ?? 0);
  if (pixels > MAX_PICTURE_PIXELS)
    refuse(
      413,
      `The picture is ${meta.width}×${meta.height}, more than ${MAX_PICTURE_PIXELS / 1e6} megapixels: send a smaller one`,
    );
  if (running >= AT_ONCE) refuse(503, "The server is busy with other pictures: try again in a moment");
  running++;
  const { size, fit } = PICTURE_KINDS[kind];
  try {
    return await sharp(bytes, { ...options, autoOrient: true })
      .resize(size, size, { fit, position: "attention", background: { r: 0, g: 0, b: 0, alpha: 0 } })
      .webp({ quality: 82, effort: 4 })
      .toBuffer();
  } catch {
    refuse(
      415,
      "The server could not read that picture (is it a HEIC photo? choose JPEG): nothing was stored",
    );
  } finally {
    running--;
  }
}

export function tooLarge(): string {
  return `The file is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB: send a smaller picture`;
}

/** Writes a prepared picture under a fresh name (never over another file) and returns the name. */
async function storePicture(dir: string, kind: PictureKind, picture: Buffer): Promise<string> {
  const folder = join(dir, PICTURE_KINDS[kind].folder);
  await mkdir(folder, { recursive: true });
  const name = `u${randomBytes(12).toString("hex")}.webp`;
  const partial = join(folder, `.${name}.part`);
  await writeFile(partial, picture, { flag: "wx" });
  await rename(partial, join(folder, name));
  return name;
}

/** Stores the picture and points the team or player at it; the file goes again if that fails. */
export async function setPicture(
  store: Store,
  user: UserView,
  target: { kind: PictureKind; id: number },
  dir: string,
  bytes: Buffer,
) {
  const picture = await preparePicture(bytes, target.kind);
  const db = store.db;
  const owner = OWNERS[target.kind];
  // Checked before the file is written, so an unknown id stores nothing.
  const row = await db
    .selectFrom(owner.table)
    .select(owner.key)
    .where(owner.key, "=", target.id)
    .executeTakeFirst();
  if (!row) refuse(404, `There is no ${owner.label} ${target.id}`);
  const name = await storePicture(dir, target.kind, picture);
  const folder = PICTURE_KINDS[target.kind].folder;
  // Team logos and player photos are named bare (the app knows their folders); the sponsor's
  // picture is named by its path, as a shipped one is.
  const value = target.kind === "sponsor" ? `assets/img/${folder}/${name}` : name;
  try {
    await edit(store, async (trx) => {
      await trx
        .updateTable(owner.table)
        .set({ [owner.column]: value })
        .where(owner.key, "=", target.id)
        .execute();
      await audit(asScorer(trx), user, owner.action, null, {
        [owner.key]: target.id,
        file: name,
        bytes: picture.length,
      });
      if (target.kind === "sponsor") return {};
      return {
        mids: await matchesOf(trx, target.kind === "logo" ? { tmid: target.id } : { pid: target.id }),
      };
    });
  } catch (error) {
    await rm(join(dir, folder, name), { force: true });
    throw error;
  }
  return { ok: true, file: name, url: `/assets/img/${folder}/${name}` };
}

/**
 * Serves the stored pictures where the app looks for its own (assets/img/<folder>/<file>): only
 * names the server gave match, so every other path there still reaches the app's files.
 */
export function servePictures(app: FastifyInstance, dir: string): void {
  for (const { folder } of Object.values(PICTURE_KINDS)) {
    app.get(
      `/assets/img/${folder}/:file(^${STORED_NAME}$)`,
      { schema: { hide: true } },
      async (request, reply) => {
        const { file } = request.params as { file: string };
        const bytes = await readFile(join(dir, folder, file)).catch(() => null);
        if (!bytes) return reply.code(404).send({ message: "There is no such picture" });
        // A name is never given to other content, so the file may be kept for good.
        return reply
          .type("image/webp")
          .header("cache-control", "public, max-age=31536000, immutable")
          .send(bytes);
      },
    );
  }
}
