/*
 * Uploads pictures through the app's own routes and follows each one to where it ends up: the file
 * in the pictures folder, the name in the read model and the image the server sends back. One
 * harness, with one database and one pictures folder, serves all the tests, so what an earlier
 * upload stored is still there later. The first test counts on an empty logo folder and so has to
 * run before any other logo is stored. The refusal tests compare the folders before and after
 * instead.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, harness } from "../testing/harness.ts";

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

/** A multipart form with one file, as a phone's file input sends it. */
function upload(url: string, file: Buffer | null, opts: { type?: string; name?: string } = {}) {
  // An empty Buffer is truthy and still goes out as a file part, of zero bytes. Only null gives
  // the form that has a text field and no file, so the two cases reach different refusals.
  const boundary = "----vornpicture";
  const head = file
    ? `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${opts.name ?? "photo.jpg"}"\r\nContent-Type: ${opts.type ?? "image/jpeg"}\r\n\r\n`
    : `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nno file\r\n`;
  // A file's bytes need a line break before the closing boundary; the text field's head already
  // ends with one.
  const payload = Buffer.concat([
    Buffer.from(head),
    file ?? Buffer.alloc(0),
    Buffer.from(`${file ? "\r\n" : ""}--${boundary}--\r\n`),
  ]);
  return h.app.inject({
    method: "POST",
    url: `/vornapi/scorer${url}`,
    payload,
    headers: {
      "content-type": `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${h.tokens.organiser}`,
    },
  });
}

/**
 * A folder is created when its first picture is stored, so one that cannot be read counts as
 * empty.
 */
const stored = (folder: string) => {
  try {
    return readdirSync(join(h.picturesDir, folder));
  } catch {
    return [];
  }
};

/** A camera's photo: 1600×1200 JPEG that says where and with what it was taken. */
const cameraPhoto = () =>
  sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 20, g: 120, b: 60 } } })
    .withExif({
      IFD0: { Make: "PhoneCo", Model: "Snap 9", Copyright: "Asha" },
      IFD3: { GPSLatitudeRef: "N" },
    })
    .jpeg()
    .toBuffer();

/** A PNG whose header claims the given size over a one-pixel image, as a decompression bomb does. */
async function claimedSize(width: number, height: number): Promise<Buffer> {
  const png = await sharp({ create: { width: 1, height: 1, channels: 4, background: "#fff" } })
    .png()
    .toBuffer();
  // The search finds the chunk's type, which four bytes of width and four of height follow. The
  // checksum covers the type and 13 bytes of data, 17 in all, and sits right after them. It is
  // computed again because a reader may reject a header whose checksum is wrong before its size is
  // ever looked at.
  const ihdr = png.indexOf("IHDR");
  png.writeUInt32BE(width, ihdr + 4);
  png.writeUInt32BE(height, ihdr + 8);
  png.writeUInt32BE(crc32(png.subarray(ihdr, ihdr + 17)), ihdr + 17);
  return png;
}

describe("pictures", () => {
  it("a team logo is resized, stripped, stored under a name of its own and shown by the app", async () => {
    const logo = await sharp({ create: { width: 1200, height: 800, channels: 4, background: "#c33" } })
      .withExif({ IFD0: { Copyright: "Club secretary" } })
      .png()
      .toBuffer();
    // The file name climbs out of the folder on purpose: the stored name must owe nothing to it.
    const r = await upload("/teams/101/logo", logo, { type: "image/png", name: "../../crest.png" });
    expect(r.statusCode, r.body).toBe(200);
    const { file, url } = r.json();
    expect(file).toMatch(/^u[0-9a-f]{24}\.webp$/);
    expect(stored("teamlogo")).toEqual([file]);
    const teams = (await h.read("index/teamlist/tnid/190")) as { tmid: number; team_logo: string }[];
    expect(teams.find((t) => t.tmid === 101)?.team_logo).toBe(file);
    const served = await h.app.inject({ method: "GET", url });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/webp");
    const meta = await sharp(served.rawPayload).metadata();
    // 1200×800 fitted whole into the square becomes about 256×171, and transparent bands fill the
    // rest.
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(["webp", 256, 256, undefined]);
    const log = (await h.get("/audit", h.tokens.organiser)).json().entries;
    expect(log[0]).toMatchObject({ action: "upload logo" });
  });

  it("a player photo loses the camera's metadata and is cropped to the app's square", async () => {
    const r = await upload("/players/21/photo", await cameraPhoto());
    expect(r.statusCode, r.body).toBe(200);
    const meta = await sharp(join(h.picturesDir, "player", r.json().file)).metadata();
    // 1600×1200 is scaled to cover the square, about 533×400, and the extra width is cut off.
    expect([meta.width, meta.height, meta.exif, meta.icc]).toEqual([400, 400, undefined, undefined]);
    const profile = (await h.read("players/profile/pid/21")) as { players_img: string };
    expect(profile.players_img).toBe(r.json().file);
  });

  it("a sponsor's banner keeps its shape and becomes the featured tournament's sponsor", async () => {
    const banner = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: "#246" } })
      .jpeg()
      .toBuffer();
    const r = await upload("/tournaments/190/sponsor", banner);
    expect(r.statusCode, r.body).toBe(200);
    const { url } = r.json();
    const featured = (await h.read("index/featured")) as { tnid: number; sponsor: string };
    // The tournament's row keeps the path without its leading slash, while the answer's url has
    // one.
    expect(featured).toMatchObject({ tnid: 190, sponsor: url.slice(1) });
    const served = await h.app.inject({ method: "GET", url });
    const meta = await sharp(served.rawPayload).metadata();
    // 3000×1000 is scaled by 0.4 so that its longer side is 1200, with no padding or cropping.
    expect([served.statusCode, meta.width, meta.height]).toEqual([200, 1200, 400]);
    expect((await upload("/tournaments/999/sponsor", banner)).json().message).toMatch(/no tournament 999/);
  });

  it("a stored picture's name is never read as a path, and other names reach the app's own files", async () => {
    // The first name has the form of a stored one but no file behind it. The second hides slashes
    // in its encoding and does not fit the route's pattern.
    for (const url of [
      "/assets/img/player/u000000000000000000000000.webp",
      "/assets/img/player/..%2f..%2fvorn.sqlite",
    ]) {
      expect((await h.app.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
  });

  // Each row gives a title, a maker for the file, the route, the status and the message. The rows
  // stop at different stages: the SVG has a readable header but a format that is not accepted,
  // while the cut-off photo passes the header check and fails only when decoded. Unknown ids need
  // a good photo, because the picture is prepared before its owner is looked up.
  const refusals: [string, () => Promise<Buffer | null>, string, number, RegExp][] = [
    [
      "a text file named .jpg",
      async () => Buffer.from("not a picture at all\n".repeat(20)),
      "/teams/101/logo",
      415,
      /not a picture/,
    ],
    [
      "an SVG drawing",
      async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      "/teams/101/logo",
      415,
      /SVG.*not taken/,
    ],
    [
      "a photo cut off half way",
      async () => (await cameraPhoto()).subarray(0, 4000),
      "/players/21/photo",
      415,
      /could not read/,
    ],
    [
      "a picture of 100 megapixels",
      () => claimedSize(10_000, 10_000),
      "/teams/101/logo",
      413,
      /10000×10000.*megapixels/,
    ],
    [
      "a file of 11 MB",
      async () => Buffer.alloc(11 * 1024 * 1024, 7),
      "/players/21/photo",
      413,
      /larger than 10 MB/,
    ],
    ["an empty file", async () => Buffer.alloc(0), "/teams/101/logo", 400, /empty/],
    ["a form without a file", async () => null, "/teams/101/logo", 400, /no file/],
    ["an unknown team", cameraPhoto, "/teams/999/logo", 404, /no team 999/],
    ["an unknown player", cameraPhoto, "/players/999/photo", 404, /no player 999/],
  ];

  it.each(refusals)(
    "refuses %s with a clear message and stores nothing",
    async (_what, make, url, status, message) => {
      // Earlier tests have left pictures here, so the check is for no change, not for empty
      // folders.
      const before = [...stored("teamlogo"), ...stored("player")];
      const r = await upload(url, await make());
      expect(r.statusCode, r.body).toBe(status);
      expect(r.json().message).toMatch(message);
      expect([...stored("teamlogo"), ...stored("player")]).toEqual(before);
    },
  );

  // The route and token are the ones that work for a form; only the body's type differs.
  it("refuses a picture sent as JSON", async () => {
    const r = await h.post("/teams/101/logo", h.tokens.organiser, { picture: "data:image/png;base64,AAAA" });
    expect(r.statusCode).toBe(415);
  });
});
