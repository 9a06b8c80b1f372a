import { Screen } from "../../ui/screen";

// The VORN Sports Ground at Wagholi, Pune, in decimal degrees.
export const VENUE_LAT = 18.5793;
export const VENUE_LNG = 73.9823;
export const MAPS_URL = "https://maps.google.com/maps";
export const VENUE_PICTURE = "assets/venue.jpg";

/** Venue name and crossing; landmarks near and opposite; city and state. */
export const ADDRESS_LINES: readonly string[] = [
  "वोर्न स्पोर्ट्स ग्राउंड, वाघोली चौक के आगे,",
  "भैरवनाथ मंदिर के पास, ग्राम पंचायत भवन के सामने,",
  "पुणे, महाराष्ट्र",
];

export const DIRECTIONS_URL = `${MAPS_URL}?daddr=${VENUE_LAT},${VENUE_LNG}`;

/** Where the tournament is played; the venue picture opens directions outside the app. */
export class LocationPage extends Screen {
  readonly lines = ADDRESS_LINES;

  opendirections(): void {
    this.ctx.openExternal(DIRECTIONS_URL);
  }
}
