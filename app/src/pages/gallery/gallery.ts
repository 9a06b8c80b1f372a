import { Screen } from "../../ui/screen";

export const PHOTO_COUNT = 19;
export const PHOTOS: readonly number[] = Array.from({ length: PHOTO_COUNT }, (_, i) => i + 1);

export function photoFile(n: number): string {
  return `assets/img/gallery/${n}.jpg`;
}

/** The photo grid; a tile opens its photo in a zoom pane that belongs to this screen. */
export class GalleryPage extends Screen {
  gzoom: 0 | 1 = 0;
  zoomimgn = 0;

  zoomimg(n: number): void {
    this.gzoom = 1;
    this.zoomimgn = n;
  }

  zoomin(): void {
    this.gzoom = 0;
    this.zoomimgn = 0;
  }
}
