import type { FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { MatchCharts } from "../match-records";
import type { MatchCentre } from "./match-centre";

type ChartsView = FunctionComponent<{ charts: MatchCharts | undefined }>;

/** The charts' code, fetched once, the first time any screen opens its charts. */
let loading: Promise<ChartsView> | null = null;
const loadCharts = () => {
  loading ??= import("./match-charts").then(
    (m) => m.MatchChartsView,
    (error) => {
      loading = null;
      throw error;
    },
  );
  return loading;
};

/**
 * The charts of the match, drawn once their code and figures have arrived. What it shows is also
 * passed as props: a component with state of its own is rendered again with its parent only when
 * its props change.
 */
export function ChartsPanel({
  page,
}: {
  page: MatchCentre;
  charts: MatchCharts | undefined;
  failed: boolean;
}) {
  const [View, setView] = useState<ChartsView | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    loadCharts().then(
      (view) => live && setView(() => view),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);
  if (page.chartsFailed || failed) {
    return (
      <div class="ui-failure" role="alert">
        <span class="ui-failure-text">The charts could not be loaded.</span>
        <button
          type="button"
          class="ui-failure-retry"
          onClick={() => {
            setFailed(false);
            if (page.chartsFailed) page.readCharts();
            if (failed)
              loadCharts().then(
                (view) => setView(() => view),
                () => setFailed(true),
              );
          }}
        >
          Try again
        </button>
      </div>
    );
  }
  if (!View || !page.charts) return <p class="mc-charts-wait">Loading the charts…</p>;
  return <View charts={page.charts} />;
}

/** The live centre's charts: a control below the live score that opens and closes them. */
export function ChartsDisclosure({ page }: { page: MatchCentre }) {
  return (
    <section class="mc-charts" aria-label="Charts">
      <button
        type="button"
        class="mc-charts-toggle"
        aria-expanded={page.chartsOpen}
        onClick={() => {
          if (page.chartsOpen) page.closeCharts();
          else page.openCharts();
          page.changed();
        }}
      >
        {page.chartsOpen ? "Hide charts" : "Charts: worm, Manhattan, partnerships"}
      </button>
      {page.chartsOpen && <ChartsPanel page={page} charts={page.charts} failed={page.chartsFailed} />}
    </section>
  );
}
