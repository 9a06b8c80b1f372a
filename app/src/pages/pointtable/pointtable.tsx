/*
 * Renders the rows of PointtablePage as a table, in the order the page gives them. The page makes
 * the request and holds the answer; the view reads it and turns each value into text as it draws.
 * The empty line waits for `loaded`, so a table still on its way is not reported as having no
 * results.
 */
import { Content, EmptyLine, Picture, TitleBar } from "../../ui";
import { text } from "../../ui/present";
import { defineScreen } from "../../ui/screen-module";
import { PointtablePage } from "./pointtable";
import "./pointtable.css";

const COLUMNS = ["Team", "P", "W", "L", "RT", "PT"];
/**
 * Members read from each row, in the order of the headings after "Team": "P" shows plmatch, "RT"
 * ratting, "PT" points. The team cell is drawn apart, so this list is one shorter than COLUMNS,
 * and a change to either needs the matching change in the other.
 */
const VALUES = ["plmatch", "win", "lose", "ratting", "points"];

function PointtableView({ page }: { page: PointtablePage }) {
  const rows = page.rows;
  return (
    <>
      <TitleBar title="Point table" />
      <Content page={page}>
        <div class="points-wrap">
          <table class="points-table">
            <thead>
              <tr>
                {COLUMNS.map((c) => (
                  <th key={c} scope="col">
                    {c}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => (
                <tr key={i}>
                  <td>
                    {/* The logo is the row's only mark of its team: it carries the name. */}
                    <Picture
                      class="points-logo"
                      alt={text(row.teamname)}
                      src={`assets/img/teamlogo/${text(row.team_logo)}`}
                      fallback="assets/img/teamlogo.png"
                      width={36}
                      height={36}
                      round
                    />
                  </td>
                  {VALUES.map((member) => (
                    <td key={member}>{text(row[member])}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {page.loaded && rows.length === 0 && <EmptyLine text="No results yet" />}
      </Content>
    </>
  );
}

export default defineScreen(PointtablePage, PointtableView);
