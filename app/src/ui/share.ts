// Sharing a screen's link: the phone's share sheet where there is one, the clipboard elsewhere.

export interface ShareHost {
  share?(data: { title: string; url: string }): Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** What became of a share: handed to the share sheet, copied, given up by the user, or impossible. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export async function shareLink(host: ShareHost, title: string, url: string): Promise<ShareOutcome> {
  if (typeof host.share === "function") {
    try {
      await host.share({ title, url });
      return "shared";
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure to report.
      if (error instanceof Error && error.name === "AbortError") return "cancelled";
    }
  }
  if (!host.clipboard) return "failed";
  try {
    await host.clipboard.writeText(url);
    return "copied";
  } catch {
    return "failed";
  }
}

/** The line a share leaves on the screen, if any. */
export function shareLine(outcome: ShareOutcome): string {
  if (outcome === "copied") return "Link copied";
  if (outcome === "failed") return "The link could not be shared";
  return "";
}
