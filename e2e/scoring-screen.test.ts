// The scoring screen as a scorer at the ground uses it, on a phone (390×844): what it shows after
// the last ball of an innings, after penalty runs, for namesakes, and the question a correction asks.
import { expect, type Page, test } from "@playwright/test";
import { ADMIN, choice, outboxEmpty, pick, signIn, startMatch } from "./support/console.ts";
import { endMatch, HEADERS, newFixture, newMatch, runsKey, scoreBalls, scored } from "./support/scoring.ts";

// Every test here runs at this size because the toBeInViewport checks and the overflow check on
// the long question depend on it.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * One full over of legal balls, a run off each. Two of them make 12/0, and the odd run each time
 * changes the batter on strike.
 */
const SINGLES = [1, 1, 1, 1, 1, 1];

/**
 * Call this only once an over is complete and the choice is on show. Names that cannot be chosen
 * are disabled buttons, so the filter skips them and takes the first that can be tapped. The wait
 * lets the choice reach the server before the next ball is scored.
 */
async function nextBowler(page: Page) {
  await choice(page, "Bowler of the next over").getByRole("button", { disabled: false }).first().click();
  await outboxEmpty(page);
}

test("the last ball of an innings leads straight to the second innings' openers, with no bowler asked for", async ({
  page,
}) => {
  // The innings here is two overs long: after the first six balls a bowler is asked for, after the
  // next six none is.
  const { mid } = await scored(page, SINGLES);
  await expect(page.getByTestId("bowler")).toHaveText("New over: choose the bowler");
  await nextBowler(page);
  await scoreBalls(page, SINGLES);
  // No bowler is picked after the twelfth ball, so this heading has to appear without any further
  // tap.
  await expect(page.getByRole("heading", { name: /^Second innings: .+ bat$/ })).toBeVisible();
  await expect(page.getByRole("region", { name: "At the crease" })).toHaveCount(0);
  await expect(page.getByText("New over: choose the bowler")).toHaveCount(0);
  await expect(choice(page, "On strike")).toBeInViewport();
  // The target is on show before the chase starts, for the scorer to confirm with the umpires.
  await expect(page.getByTestId("need")).toHaveText(/ need 13 runs from \d+ balls$/);
  // The pad and its Card key are gone until the openers are in; the card of the first innings is not.
  await page.getByRole("button", { name: "Scorecard" }).click();
  // 12/0 is the two overs of singles, 6 + 6, and the target of 13 above is one more than that.
  await expect(page.getByRole("dialog", { name: "Scorecard" })).toContainText("12/0");
  await endMatch(page.request, mid);
});

test("a correction that changes later balls asks first, with the pad out of reach, and leaves the Card key in view", async ({
  page,
}) => {
  // The balls come to 3. Changing the first from 1 to 4 turns an odd number of runs into an even
  // one, so the batters do not cross and the other one faces ball 0.2. That is why the correction
  // reaches past its own ball.
  const { mid } = await scored(page, [1, 2, 0]);
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Correct a ball" }).click();
  // The space after 0.1 ends the ball number, and the anchor keeps the match to a button that
  // begins with it.
  await page.getByRole("button", { name: /^0\.1 / }).click();
  await choice(page, "Runs off the bat").getByRole("button", { name: "4", exact: true }).click();
  await page.getByRole("button", { name: "Save the correction" }).click();

  const question = page.getByRole("alertdialog");
  // The question names the ball with its old value, 1, and its new one, 4.
  await expect(question).toContainText(/Correct ball 0\.1 \(.+ to .+, 1\) to 4\?/);
  await expect(question).toContainText("Ball 0.2: 2 runs to");
  await expect(question.getByRole("button", { name: "Apply the correction" })).toBeInViewport();
  await expect(question.getByRole("button", { name: "Discard this one" })).toBeInViewport();
  // While it is asked nothing of the screen below can be tapped, and no red refusal shows.
  await expect(runsKey(page, 1)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Scorecard" })).toHaveCount(0);
  await expect(page.getByText(/^Refused/)).toHaveCount(0);

  await question.getByRole("button", { name: "Apply the correction" }).click();
  await expect(question).toHaveCount(0);
  // Checked on both sides of the outbox wait, so the key must be in view as soon as the question
  // closes and still be there once the correction has gone out.
  await expect(page.getByRole("button", { name: "Scorecard" })).toBeInViewport();
  await outboxEmpty(page);
  await expect(page.getByRole("button", { name: "Scorecard" })).toBeInViewport();
  // 4 + 2 + 0 = 6, where the balls as first scored made 3.
  await expect(page.getByTestId("score-1")).toHaveText("6/0");

  // Discarded, the correction is gone and the match stays as it was.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Correct a ball" }).click();
  await page.getByRole("button", { name: /^0\.1 / }).click();
  // Going back to 1 would bring the score down to 3, so the 6/0 checked below shows that the
  // discarded correction changed nothing.
  await choice(page, "Runs off the bat").getByRole("button", { name: "1", exact: true }).click();
  await page.getByRole("button", { name: "Save the correction" }).click();
  // A locator is looked up afresh at each use, so the one made for the first question finds this
  // second one too.
  await question.getByRole("button", { name: "Discard this one" }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("score-1")).toHaveText("6/0");
  await expect(runsKey(page, 1)).toBeInViewport();
  await endMatch(page.request, mid);
});

test("a link to another match opens that match, not the view of the one on screen", async ({ page }) => {
  const first = await scored(page, [1]);
  // The fixture is made without leaving the first match, as the 1/0 still on screen shows.
  const { mid } = await newFixture(page);
  await expect(page.getByTestId("score-1")).toHaveText("1/0");
  // Changing only the hash does not load the page again, so the running app itself has to switch
  // matches. The function runs in the browser and cannot see the test's variables, hence mid is
  // handed over as an argument.
  await page.evaluate((other) => {
    location.hash = `#/match/${other}`;
  }, mid);
  // A new fixture has no toss yet, so this question can only belong to the second match.
  await expect(choice(page, "Who won the toss?")).toBeVisible();
  await expect(page.getByTestId("score-1")).toHaveCount(0);
  await endMatch(page.request, first.mid);
  await endMatch(page.request, mid);
});

test("ending the innings or the match from the menu asks first, as nothing takes it back", async ({
  page,
}) => {
  // The mid is not kept: this test ends its match through the menu, not with endMatch.
  await scored(page, [1]);
  // Goes from the menu to the question and gives the answer passed in, so one helper covers both
  // refusing and agreeing. The optional s in the pattern allows for team names that take a bare
  // apostrophe.
  const declare = async (answer: string) => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "End the innings" }).click();
    await page.getByRole("button", { name: "Declared" }).click();
    await page
      .getByRole("alertdialog", { name: /^End .+'s? innings \(declared\)\?/ })
      .getByRole("button", { name: answer })
      .click();
    await outboxEmpty(page);
  };
  await declare("Go on scoring");
  await expect(runsKey(page, 1)).toBeInViewport();
  // This ball gives the screen a latest entry that could be undone, which the check after the
  // declaration needs. Its sending is not awaited here; the wait at the end of declare covers
  // both.
  await runsKey(page, 1).click();
  await declare("End the innings");
  await expect(page.getByRole("heading", { name: /^Second innings: .+ bat$/ })).toBeVisible();
  // The ball before the declaration cannot be taken back now: its Undo goes with it.
  await expect(page.getByTestId("recorded")).toHaveCount(0);

  // Unlike declare, this stops at the question and leaves the answer to the caller.
  const endIt = async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "End the match" }).click();
    await page.getByRole("button", { name: "No result" }).click();
  };
  const question = page.getByRole("alertdialog", { name: /^End the match: no result\?/ });
  await endIt();
  await question.getByRole("button", { name: "Go on scoring" }).click();
  await outboxEmpty(page);
  // The refusal returns to where the match stood, between the innings with the openers still to be
  // chosen.
  await expect(choice(page, "On strike")).toBeVisible();

  await endIt();
  await question.getByRole("button", { name: "End the match" }).click();
  await outboxEmpty(page);
  await expect(page.getByRole("region", { name: "Match over" }).getByTestId("result")).toHaveText(
    "No result",
  );
});

test("penalty runs say so with an Undo that takes them back, and show in the over and the book", async ({
  page,
}) => {
  const { mid } = await scored(page, [1]);

  // The reason typed here must match the text expected in the scorecard at the end of the test.
  const award = async () => {
    await page.getByRole("button", { name: "Menu" }).click();
    await page.getByRole("button", { name: "Penalty runs" }).click();
    await page.getByLabel("Reason").fill("the ball hit a helmet on the field");
    await page.getByRole("button", { name: "Award the runs" }).click();
    await outboxEmpty(page);
  };
  await award();
  const recorded = page.getByTestId("recorded");
  // The Undo button sits inside the recorded line, so its label is part of the text compared.
  await expect(recorded).toHaveText(/^Recorded: 5 penalty runs\s*Undo$/);
  // 1 off the bat and 5 penalty runs make 6. The penalty has its own entry in the over, 5p.
  await expect(page.getByTestId("score-1")).toHaveText("6/0");
  await expect(page.getByLabel("This over").locator("li")).toHaveText(["1", "5p"]);

  // Undo takes the penalty back, not the ball before it.
  await recorded.getByRole("button", { name: "Undo" }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("score-1")).toHaveText("1/0");
  await expect(page.getByLabel("This over").locator("li")).toHaveText(["1"]);

  await award();
  await page.getByRole("button", { name: "Scorecard" }).click();
  // The penalty is placed after 0.1 because it is not a ball: only the single has been bowled.
  await expect(page.getByTestId("penalties")).toHaveText(
    /^Penalty runs: 5 to .+ after 0\.1 \(the ball hit a helmet on the field\)$/,
  );
  await endMatch(page.request, mid);
});

test("two players of one name are told apart wherever the scorer picks or reads them", async ({ page }) => {
  await signIn(page, ADMIN);
  // page.request shares its cookies with the page, so these calls go out as the organiser signed
  // in above. The response text is the assertion's message, so a refused call shows the server's
  // own words.
  const post = async (path: string, data: Record<string, unknown>) => {
    const r = await page.request.post(`/vornapi/scorer${path}`, { headers: HEADERS, data });
    expect(r.status(), await r.text()).toBe(200);
    return r.json();
  };
  // The last five digits of the clock in milliseconds, the same for the tournament and both teams:
  // 1700000012345 gives 12345.
  const stamp = Date.now() % 100_000;
  const { tnid } = await post("/tournaments", { tnname: `E2E Namesakes ${stamp}` });
  // The order matters: the team's tmid comes first, then its squad, one player to a line, and the
  // namesake last, in a call of its own with allowDuplicates set. The tmid is returned for the
  // fixture.
  const side = async (name: string, lines: string, second: string) => {
    const { tmid } = await post("/teams", { teamname: `${name} ${stamp}`, tnid });
    await post("/squads/add", { tnid, tmid, lines });
    // The organiser confirms a second player of a name the side already has.
    await post("/squads/add", { tnid, tmid, lines: second, allowDuplicates: true });
    return tmid;
  };
  // These namesakes differ in role, and that is what the labels use. The pair in the other side
  // share a name and a role, so only a number can separate them.
  const twins = await side(
    "E2E Twins",
    "Ravi Kale, Wicket-keeper, Right-hand\nMohan Das",
    "Ravi Kale, Bowler, Left-hand",
  );
  const others = await side("E2E Others", "Sunil Rao\nAmit Shah, Bowler", "Amit Shah, Bowler");
  const { mid } = await post("/fixtures", {
    tnid,
    team1: twins,
    team2: others,
    date: "2001-10-02",
    time: "10:00",
    overs: 2,
  });
  await page.goto(`/scorer/#/match/${mid}`);
  await pick(page, "Who won the toss?", 0);
  await pick(page, "They chose to", 0);
  // An array given to toHaveText fixes the count and the order too. Mohan Das shares his name with
  // nobody and carries no addition.
  await expect(choice(page, "On strike").getByRole("button")).toHaveText([
    "Ravi Kale (wicket-keeper)",
    "Mohan Das",
    "Ravi Kale (bowler)",
  ]);
  // Alike in all but their numbers, the bowlers go by those.
  await expect(choice(page, "Opening bowler").getByRole("button")).toHaveText([
    "Sunil Rao",
    /^Amit Shah \(no\. \d+\)$/,
    /^Amit Shah \(no\. \d+\)$/,
  ]);
  // Position 2 is the bowler of the two and position 0 the wicket-keeper, so both namesakes are at
  // the crease together and the labels there must differ as well.
  await pick(page, "On strike", 2);
  await pick(page, "Non-striker", 0);
  await pick(page, "Opening bowler", 1);
  await page.getByRole("button", { name: "Start the innings" }).click();
  await outboxEmpty(page);
  await expect(page.getByTestId("striker")).toContainText("Ravi Kale (bowler)");
  await expect(page.getByTestId("non-striker")).toContainText("Ravi Kale (wicket-keeper)");
  await page.getByRole("button", { name: "Wicket" }).click();
  await choice(page, "How out").getByRole("button", { name: "caught", exact: true }).click();
  // With an array, toContainText needs only a matching button somewhere in the list. The wicket is
  // left unfinished, and endMatch closes the match by request.
  await expect(choice(page, "Caught by").getByRole("button")).toContainText([/^Amit Shah \(no\. \d+\)/]);
  await endMatch(page.request, mid);
});

test("a correction that changes many later balls asks in a box that scrolls, its answers in view", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Four overs a side keep the innings open after the three scored below, so the correction is
  // made while it is still going on.
  const { mid } = await newMatch(page, 4);
  await startMatch(page);
  for (let over = 0; over < 3; over++) {
    // The first over already has its bowler from startMatch; only the second and third need one
    // chosen.
    if (over > 0) await nextBowler(page);
    await scoreBalls(page, SINGLES);
  }
  // Two runs for the first ball put the other batter on strike for every single after it.
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("button", { name: "Correct a ball" }).click();
  await page.getByRole("button", { name: /^0\.1 / }).click();
  await choice(page, "Runs off the bat").getByRole("button", { name: "2", exact: true }).click();
  await page.getByRole("button", { name: "Save the correction" }).click();

  const question = page.getByRole("alertdialog");
  // 2.6 is the last of the eighteen balls, so the list runs to its end. Waiting for it also
  // matters for the measurement below, which is taken once and not retried.
  await expect(question).toContainText("Ball 2.6:");
  const text = question.locator(".ui-dialog-question");
  // Content taller than its visible box means the text really overflows, so the two answers are
  // tested against a question too long to fit.
  expect(await text.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await expect(question.getByRole("button", { name: "Discard this one" })).toBeInViewport();
  await expect(question.getByRole("button", { name: "Apply the correction" })).toBeInViewport();
  await question.getByRole("button", { name: "Apply the correction" }).click();
  await outboxEmpty(page);
  // Eighteen singles make 18, and the first ball now counts one more.
  await expect(page.getByTestId("score-1")).toHaveText("19/0");
  await endMatch(page.request, mid);
});

test("the over break shows the over just bowled and its sums while the next bowler is chosen; the header has the run rate", async ({
  page,
}) => {
  // 1 + 4 + 0 + 2 + 0 + 6 = 13 from one complete over, hence the run rate of 13.00.
  const { mid } = await scored(page, [1, 4, 0, 2, 0, 6]);
  const done = page.getByTestId("over-break");
  await expect(done.getByRole("list", { name: "Over 1 balls" }).locator("li")).toHaveText([
    "1",
    "4",
    "0",
    "2",
    "0",
    "6",
  ]);
  // The bowler's figures read overs, maidens, runs, wickets: 1.0-0-13-0. The score after the over
  // closes the line.
  await expect(done.getByTestId("over-summary")).toHaveText(/^Over 1: 13 runs · .+ 1\.0-0-13-0 · 13\/0$/);
  await expect(page.getByTestId("rates")).toHaveText("RR 13.00");
  await expect(choice(page, "Bowler of the next over")).toBeInViewport();
  await nextBowler(page);
  // Choosing the bowler ends the break: the summary goes and the new over starts with an empty
  // list.
  await expect(done).toHaveCount(0);
  await expect(page.getByLabel("This over").locator("li")).toHaveCount(0);
  await endMatch(page.request, mid);
});
