/*
 * Shows one founder's photo and facts, with the founder's name as the title. The facts follow
 * `DETAIL_ROWS`, so a row is added or moved there and not here.
 */
import { Content, Picture, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { DETAIL_ROWS, FOUNDER_FALLBACK, FoundersdtlsPage } from "./foundersdtls";
import "./foundersdtls.css";

function FoundersdtlsView({ page }: { page: FoundersdtlsPage }) {
  // Without a record this is an empty string, so the title and the photo's alt text are blank
  // while the labels still show.
  const name = text(page.fcdata.name);
  return (
    <>
      <TitleBar title={name} />
      <Content>
        <Picture src={page.photo} fallback={FOUNDER_FALLBACK} alt={name} class="foundersdtls-photo" />
        <dl class="foundersdtls-facts">
          {DETAIL_ROWS.map((row) => (
            <div class="foundersdtls-pair" key={row.key}>
              <dt>{row.label}</dt>
              <dd>{page.value(row.key)}</dd>
            </div>
          ))}
        </dl>
      </Content>
    </>
  );
}

export default defineScreen(FoundersdtlsPage, FoundersdtlsView);
