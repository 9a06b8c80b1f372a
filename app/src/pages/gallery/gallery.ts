import { Screen } from "../../ui/screen";

export const PHOTO_COUNT = 19;
export const PHOTOS: readonly number[] = Array.from({ length: PHOTO_COUNT }, (_, i) => i + 1);

export function photoFile(n: number): string {
  return `assets/img/gallery/${n}.jpg`;
}

/**
 * The photo grid; a tile opens its photo in a zoom pane that belongs to this screen. The pane is
 * a layer over the screen, so the browser's back closes the pane and leaves the grid showing.
 */
export class GalleryPage extends Screen {
  gzoom: 0 | 1 = 0;
  zoomimgn = 0;

  zoomimg(n: number): void {
    if (this.gzoom === 0)
      this.ctx.nav.openLayer?.(() => {
        this.closeZoom();
        this.changed();
      });
    this.gzoom = 1;
    this.zoomimgn = n;
  }

  /** CLOSE: the pane goes, and with it the browser's entry for it. */
  zoomin(): void {
    if (this.gzoom === 1) this.ctx.nav.closeLayer?.();
    this.closeZoom();
  }

  private closeZoom(): void {
    this.gzoom = 0;
    this.zoomimgn = 0;
  }
}
