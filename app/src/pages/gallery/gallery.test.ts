/*
 * Drives the photo grid's two fields, gzoom and zoomimgn, which must change together: zoomimg sets
 * both and zoomin clears both.
 */
import { describe, expect, it } from "vitest";
import { createWorld } from "../../testing/fakes";
import { GalleryPage, PHOTOS, photoFile } from "./gallery";

describe("GalleryPage", () => {
  it("starts on the grid of photos 1 to 19 and moves between grid and zoom pane without navigating", () => {
    const world = createWorld();
    const page = new GalleryPage(world.context("GalleryPage"));
    expect(PHOTOS).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    expect([page.gzoom, page.zoomimgn]).toEqual([0, 0]);

    page.zoomimg(17);
    expect([page.gzoom, page.zoomimgn]).toEqual([1, 17]);
    expect(photoFile(page.zoomimgn)).toBe("assets/img/gallery/17.jpg");

    page.zoomin();
    expect([page.gzoom, page.zoomimgn]).toEqual([0, 0]);

    // Opening a photo after a close starts from cleared state; the empty nav and request lists
    // then cover every step above.
    page.zoomimg(1);
    expect([page.gzoom, page.zoomimgn]).toEqual([1, 1]);
    expect(world.nav.calls).toEqual([]);
    expect(world.http.requests).toEqual([]);
  });
});
