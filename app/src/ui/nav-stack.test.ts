/*
 * Drives a real NavStack with fake screens and checks which ones it shows, builds, covers and
 * discards, and which errors it reports. TestPage logs its construction, leaving and covering in
 * arrays shared by the whole module; setup() empties them, so a test calls it before reading them.
 * The resolver given to setup() answers at once, through a promise or by throwing, which decides
 * whether a screen is built within the call or some microtasks later.
 */
import { describe, expect, it, vi } from "vitest";
import { createWorld } from "../testing/fakes";
import { NavStack, SCREEN_UNAVAILABLE, type StackChange } from "./nav-stack";
import { type NavParams, Screen, type ScreenContext } from "./screen";
import type { ScreenModule } from "./screen-module";

const built: string[] = [];
const left: string[] = [];
/** Each screen's covered(true/false) as "Name+" / "Name-". */
const covers: string[] = [];

class TestPage extends Screen {
  constructor(ctx: ScreenContext, params: NavParams) {
    super(ctx, params);
    built.push(ctx.screenName);
  }
  get received(): NavParams {
    // Exposes the parameters the page was built with, so a test can compare them with what it
    // pushed.
    return this.params;
  }
  override leave(): void {
    left.push(this.screenName);
    super.leave();
  }
  override covered(isCovered: boolean): void {
    covers.push(`${this.screenName}${isCovered ? "+" : "-"}`);
    super.covered(isCovered);
  }
}

class BrokenPage extends Screen {
  constructor(ctx: ScreenContext) {
    super(ctx);
    // Throwing here means the stack never gets a page to assign, so the entry keeps only its
    // error.
    throw new Error("cannot build");
  }
}

const module: ScreenModule = { Page: TestPage, View: () => null };

function deferred() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before they are returned; the "!" tells the type checker so.
  let resolve!: (m: ScreenModule) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ScreenModule>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(
  resolve: (name: string, viaLink: boolean) => ScreenModule | Promise<ScreenModule> = () => module,
) {
  // Emptied in place, because TestPage pushes into these same arrays.
  built.length = 0;
  left.length = 0;
  covers.length = 0;
  const world = createWorld();
  const errors: unknown[] = [];
  // The context callback mentions the stack while it is still being constructed. That works
  // because it runs only when a screen is built, after the assignment.
  const stack: NavStack = new NavStack(
    resolve,
    (name) => world.context(name, { nav: stack }),
    (e) => errors.push(e),
  );
  const changes: StackChange["kind"][] = [];
  // Listening starts before the first setRoot, so the log includes the initial "root".
  stack.listen((change) => changes.push(change.kind));
  const names = () => stack.entries.value.map((e) => e.name);
  return { stack, errors, changes, names };
}

describe("NavStack", () => {
  it("pushes on top of the root and pops back to it; the root never pops", () => {
    const { stack, names, changes } = setup();
    stack.setRoot("HomePage");
    stack.push("FoundersPage", { pdata: [1] }, { animation: "md-transition", duration: 1000 });
    expect(names()).toEqual(["HomePage", "FoundersPage"]);
    const top = stack.top!;
    expect((top.page as TestPage).received).toEqual({ pdata: [1] });
    expect(top.options).toEqual({ animation: "md-transition", duration: 1000 });
    expect(top.pushed).toBe(true);
    stack.pop();
    // Only the root is left by now, so this pop returns early and adds neither a "pop" nor a
    // leave.
    stack.pop();
    expect(names()).toEqual(["HomePage"]);
    expect(left).toEqual(["FoundersPage"]);
    expect(changes).toEqual(["root", "push", "pop"]);
  });

  it("a new root discards every screen, the showing one included, and gets no parameters", () => {
    const { stack, names } = setup();
    stack.setRoot("SponsorPage");
    stack.push("SchedulePage");
    stack.push("MatchsummaryPage", { matchdetail: { mid: 5 } });
    stack.setRoot("ChartPage");
    expect(names()).toEqual(["ChartPage"]);
    // The old screens leave from the top down, the root last.
    expect(left).toEqual(["MatchsummaryPage", "SchedulePage", "SponsorPage"]);
    expect((stack.top!.page as TestPage).received).toEqual({});
    expect(stack.top!.pushed).toBe(false);
  });

  it("tells a screen when one is pushed over it and when that one is gone, a lazily built one too", async () => {
    const later = deferred();
    const { stack } = setup((name) => (name === "Slow" ? later.promise : module));
    stack.setRoot("Home");
    stack.push("Live");
    stack.push("Slow");
    stack.push("Top");
    // Slow is already under Top but has no page to tell yet, so its "+" is missing until its
    // module arrives.
    expect(covers).toEqual(["Home+", "Live+"]);
    later.resolve(module);
    // The stack attached its handler to this promise first, so Slow is built and told it is
    // covered before the test goes on.
    await later.promise;
    expect(covers).toEqual(["Home+", "Live+", "Slow+"]);
    stack.pop();
    stack.pop();
    expect(covers).toEqual(["Home+", "Live+", "Slow+", "Slow-", "Live-"]);
  });

  it("popTo pops down to the given depth but keeps the root", () => {
    const { stack, names } = setup();
    stack.setRoot("HomePage");
    for (const name of ["A", "B", "C"]) stack.push(name);
    stack.popTo(2);
    expect(names()).toEqual(["HomePage", "A"]);
    // The depth is clamped to 1, so a negative one still leaves the root.
    stack.popTo(-5);
    expect(names()).toEqual(["HomePage"]);
  });

  it("builds a lazily loaded screen when its module arrives, unless it has left by then", async () => {
    const loads = new Map<string, ReturnType<typeof deferred>>();
    const { stack, names } = setup((name) => {
      const d = deferred();
      loads.set(name, d);
      return d.promise;
    });
    stack.setRoot("HomePage");
    stack.push("GalleryPage");
    expect(names()).toEqual(["HomePage", "GalleryPage"]);
    expect(stack.top!.page).toBeUndefined();
    stack.pop();
    loads.get("GalleryPage")!.resolve(module);
    loads.get("HomePage")!.resolve(module);
    // Lets the handlers of the settled promises run. The gallery's finds its entry gone and builds
    // nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(built).toEqual(["HomePage"]);
    expect(stack.top!.page).toBeInstanceOf(TestPage);
  });

  it("shows a screen that failed to load as unavailable, and retries it", async () => {
    let attempt = 0;
    const { stack, errors } = setup(() => {
      attempt++;
      return attempt === 1 ? Promise.reject(new Error("chunk failed")) : module;
    });
    stack.setRoot("GalleryPage");
    await Promise.resolve();
    await Promise.resolve();
    expect(stack.top!.error).toBe(SCREEN_UNAVAILABLE);
    expect(errors).toHaveLength(1);
    // The second attempt returns the module directly, so the page exists as soon as retry()
    // returns.
    stack.retry(stack.top!);
    expect(stack.top!.error).toBeUndefined();
    expect(stack.top!.page).toBeInstanceOf(TestPage);
  });

  it("tries a screen whose module failed to load again by itself, spaced out, while it is on the stack", async () => {
    // Installed before the first load, since the stack sets its reload timer with setTimeout when
    // a load fails.
    vi.useFakeTimers();
    try {
      // The gallery loads at its third try; the sponsor page never does.
      const tries = new Map<string, number>();
      const { stack } = setup((name) => {
        tries.set(name, (tries.get(name) ?? 0) + 1);
        // The count is raised before this check, so calls 1 and 2 for a name fail and call 3
        // succeeds.
        const fails = name === "SponsorPage" || (tries.get(name) ?? 0) <= 2;
        return fails ? Promise.reject(new Error("chunk failed")) : module;
      });
      stack.setRoot("GalleryPage");
      // Advancing by 0 ms still lets the rejection be handled, which sets the error and starts the
      // 5 s wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(stack.top!.error).toBe(SCREEN_UNAVAILABLE);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(tries.get("GalleryPage")).toBe(2);
      expect(stack.top!.error).toBe(SCREEN_UNAVAILABLE);
      // The second failure waits longer before the third try, which loads it.
      await vi.advanceTimersByTimeAsync(9_000);
      expect(tries.get("GalleryPage")).toBe(2);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(stack.top!.page).toBeInstanceOf(TestPage);

      // A screen that left the stack is not tried again.
      stack.setRoot("SponsorPage");
      await vi.advanceTimersByTimeAsync(0);
      stack.setRoot("HomePage");
      await vi.advanceTimersByTimeAsync(60_000);
      // The reload timer still fires after 5 s, but retry() ignores an entry that is no longer on
      // the stack.
      expect(tries.get("SponsorPage")).toBe(1);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it.each([
    [
      "an unknown screen",
      () => {
        throw new Error("No screen named Nope");
      },
    ],
    ["a screen whose construction throws", () => ({ Page: BrokenPage, View: () => null }) as ScreenModule],
  ])("reports %s and keeps the stack usable", (_case, resolve) => {
    // Both cases fail inside setRoot itself, so the error can be checked without waiting, and no
    // reload timer is set.
    const { stack, errors, names } = setup(resolve);
    stack.setRoot("Nope");
    expect(stack.top!.error).toBe(SCREEN_UNAVAILABLE);
    expect(errors).toHaveLength(1);
    expect(names()).toEqual(["Nope"]);
  });

  it("tells the resolver whether a screen opens through its link", () => {
    const seen: [string, boolean][] = [];
    const { stack } = setup((name, viaLink) => {
      seen.push([name, viaLink]);
      return module;
    });
    // On an empty stack this makes the root with viaLink true; the push above it passes false.
    stack.openLink("SponsorsPage");
    stack.push("ProfilePage");
    expect(seen).toEqual([
      ["SponsorsPage", true],
      ["ProfilePage", false],
    ]);
    expect((stack.top!.page as TestPage).received).toEqual({});
  });
});
