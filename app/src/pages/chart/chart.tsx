/*
 * Lists the statistics entries in the order `ChartPage` holds them, each with a round picture and
 * three lines of text. The members are of unknown type, so each passes through `text` before it is
 * shown. The empty line needs both `loaded` and an empty list, which keeps it away during loading.
 */
import { Content, EmptyLine, ListRow, Picture, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { ChartPage } from "./chart";
import "./chart.css";

/**
 * Rows are keyed by position because the entries carry no declared id; a row's element therefore
 * belongs to its place in the list, not to its entry.
 */
function ChartView({ page }: { page: ChartPage }) {
  return (
    <>
      <TitleBar title="Statistics" />
      <Content page={page}>
        <div class="chart-list">
          {page.getresult.map((entry, i) => (
            <ListRow
              key={i}
              class="chart-row"
              avatar={
                <Picture
                  src={`assets/img/${text(entry.img)}`}
                  fallback="assets/img/noimage.jpg"
                  width={40}
                  height={40}
                  round
                />
              }
            >
              <p class="chart-st1">{text(entry.st1)}</p>
              <p class="chart-st2">{text(entry.st2)}</p>
              <p class="chart-st3">{text(entry.st3)}</p>
            </ListRow>
          ))}
        </div>
        {page.loaded && page.getresult.length === 0 && <EmptyLine text="No statistics yet" />}
      </Content>
    </>
  );
}

export default defineScreen(ChartPage, ChartView);
