/*
 * Draws the venue card: address lines read from the page object, and a picture wrapped in a link
 * to the directions. A tap on the link is cancelled as browser navigation and goes through the
 * page's `opendirections` instead, which hands the address to the system.
 */
import { Card, Content, Picture, TitleBar } from "../../ui";
import { defineScreen } from "../../ui/screen-module";
import { DIRECTIONS_URL, LocationPage, VENUE_PICTURE } from "./location";
import "./location.css";

function LocationView({ page }: { page: LocationPage }) {
  return (
    <>
      <TitleBar title="Tournament Location" />
      <Content>
        <Card class="location-card">
          <address class="location-address" lang="hi">
            {page.lines.map((line) => (
              <span key={line}>{line}</span>
            ))}
          </address>
          <a
            class="location-map"
            href={DIRECTIONS_URL}
            aria-label="Directions to the ground"
            onClick={(event) => {
              // The system opens the maps service; the app stays as it is.
              event.preventDefault();
              // Opens the same DIRECTIONS_URL as the href, so the address the link shows and the
              // one a tap opens cannot drift apart.
              page.opendirections();
            }}
          >
            <Picture
              src={VENUE_PICTURE}
              fallback={VENUE_PICTURE}
              alt="The ground"
              width={400}
              class="location-picture"
            />
          </a>
        </Card>
      </Content>
    </>
  );
}

export default defineScreen(LocationPage, LocationView);
