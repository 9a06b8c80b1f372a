/*
 * Draws the founders as rows with a round photo and a name. A tap on a row goes to
 * `getfoundrsdtls`, which asks for the details and opens their screen when they arrive.
 */
import { Content, ListRow, Picture, TitleBar } from "../../ui";
import { nonEmpty, text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { type FounderEntry, FoundersPage } from "./founders";
import "./founders.css";

function FounderRow({ page, founder }: { page: FoundersPage; founder: FounderEntry }) {
  // Held in a constant so that the check for undefined still counts inside the tap handler. A
  // founder without a usable id gets no handler, and so the row does nothing when tapped.
  const fid = founder.fid;
  return (
    <ListRow
      class="founders-row"
      avatar={
        <Picture
          src={`assets/founder/${text(founder.image)}`}
          fallback="assets/founder/noimg.png"
          alt=""
          width={65}
          height={65}
          round
          class="founders-photo"
        />
      }
      onTap={fid !== undefined && nonEmpty(fid) ? () => page.getfoundrsdtls(fid) : undefined}
    >
      <h2 class="founders-name">{text(founder.name)}</h2>
    </ListRow>
  );
}

function FoundersView({ page }: { page: FoundersPage }) {
  return (
    <>
      <TitleBar title="Founders" />
      <Content page={page}>
        <div class="founders-list">
          {page.rows.map((founder, i) => (
            <FounderRow key={`${text(founder.fid)}:${i}`} page={page} founder={founder} />
          ))}
        </div>
      </Content>
    </>
  );
}

export default defineScreen(FoundersPage, FoundersView);
