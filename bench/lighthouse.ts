// Lighthouse's mobile preset against a page of the stand-in service, a fresh profile each run,
// reduced to the figures the client is judged by.

export interface LighthouseRun {
  /**
   * Whole points from 0 to 100: Lighthouse's 0.87 becomes 87, and a missing score becomes 0.
   */
  score: number;
  /**
   * FCP, LCP and TBT are in milliseconds, CLS has no unit; each is NaN when its audit has no
   * numeric value.
   */
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** Bytes of the requests that started before the largest paint (observed timings). */
  bytesBeforeLcp: number;
  /**
   * Leaves out `data:` addresses, which never reach the network.
   */
  requests: number;
  /**
   * The HTML snippet of the largest element, or "?" when the audit does not name one.
   */
  lcpElement: string;
}

/** A headless Chromium that measures nothing but the page. */
const CHROME_FLAGS = [
  "--headless=new",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

interface NetworkItem {
  url: string;
  networkRequestTime?: number;
  transferSize?: number;
}

/**
 * One measured load in a fresh profile; with `secondVisit`, the load after a first one in the same
 * profile, its caches and service worker kept.
 */
export async function lighthouseRun(
  url: string,
  chromePath: string,
  opts: { secondVisit?: boolean } = {},
): Promise<LighthouseRun> {
  const { launch } = await import("chrome-launcher");
  const lighthouse = (await import("lighthouse")).default;
  const chrome = await launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    const flags = {
      port: chrome.port,
      onlyCategories: ["performance"],
      formFactor: "mobile" as const,
      logLevel: "error" as const,
    };
    if (opts.secondVisit) {
      await lighthouse(url, flags);
      // the first visit's service worker installs after its load event
      await new Promise((r) => setTimeout(r, 1500));
    }
    const result = await lighthouse(url, { ...flags, disableStorageReset: opts.secondVisit === true });
    if (!result) throw new Error("no result");
    const audits = result.lhr.audits;
    const num = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const metrics = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0];
    const observedLcp = metrics?.observedLargestContentfulPaint ?? Number.POSITIVE_INFINITY;
    const items = (audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
    const requests = items.filter((r) => !r.url.startsWith("data:"));
    const bytesBeforeLcp = requests
      .filter((r) => (r.networkRequestTime ?? 0) <= observedLcp)
      .reduce((n, r) => n + (r.transferSize ?? 0), 0);
    const lcpItems = (
      audits["largest-contentful-paint-element"]?.details as
        | { items?: { items?: { node?: { snippet?: string } }[] }[] }
        | undefined
    )?.items;
    return {
      score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
      fcp: num("first-contentful-paint"),
      lcp: num("largest-contentful-paint"),
      tbt: num("total-blocking-time"),
      cls: num("cumulative-layout-shift"),
      bytesBeforeLcp,
      requests: requests.length,
      lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet ?? "?",
    };
  } finally {
    chrome.kill();
  }
}

/** "median (min–max)" of a figure over the runs. */
export function spread(values: number[], fmt: (v: number) => string): string {
  // Sorting a copy puts the extremes at the ends: 90, 84 and 88 read as "88 (84–90)".
  const s = [...values].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  return `${fmt(median)} (${fmt(s[0])}–${fmt(s[s.length - 1])})`;
}

/**
 * An even count yields the upper middle value, so 1, 2, 3, 4 gives 3; an empty list gives
 * undefined.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
