/*
 * Draws the gallery as one of two layouts, chosen by page.gzoom: the zoom pane at 1, the tile grid
 * otherwise. A tile calls zoomimg with its number and the close button calls zoomin, so both
 * layouts share one screen and no navigation happens. photoFile gives the path for the tile and
 * the enlarged photo alike.
 */
import { X } from "lucide-preact";
import { Content, TitleBar, ZoomPane } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { GalleryPage, PHOTOS, photoFile } from "./gallery";
import "./gallery.css";

/**
 * Passed to ZoomPane as the width of whichever photo is open.
 */
export const ZOOM_WIDTH = 1000;

function GalleryView({ page }: { page: GalleryPage }) {
  return (
    <>
      <TitleBar title="Gallery" />
      {page.gzoom === 1 ? (
        <Content background={null} class="gallery-zoom">
          <ZoomPane src={photoFile(page.zoomimgn)} width={ZOOM_WIDTH} minZoom={1} maxZoom={4} />
          <button type="button" class="gallery-close" aria-label="Close" onClick={() => page.zoomin()}>
            <X size={22} aria-hidden="true" />
            <span>CLOSE</span>
          </button>
        </Content>
      ) : (
        <Content>
          <div class="gallery-grid">
            {PHOTOS.map((n) => (
              <button
                type="button"
                key={n}
                class="gallery-tile"
                aria-label={`Photo ${n}`}
                style={{ backgroundImage: `url("${photoFile(n)}")` }}
                onClick={() => page.zoomimg(n)}
              />
            ))}
          </div>
        </Content>
      )}
    </>
  );
}

export default defineScreen(GalleryPage, GalleryView);
