import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

export interface ContrastFinding {
  where: string;
  target: string;
  fg: string;
  bg: string;
  ratio: number;
  text: string;
}

// Colour pairs the app's fixed palette makes (foreground on background, as axe reports them):
// listed with their ratios, never changed quietly.
// The dark theme draws text on gold in the page colour (8.5:1), error text in a lighter red
// (5.1:1) and the own chat bubble apart from the page (7.3:1): none of those is listed.
export const PALETTE_PAIRS: ReadonlyArray<readonly [string, string, string]> = [
  ["#95959a", "#ffffff", "a news item's age and views: text at 50 % on white"],
  ["#9e9e9e", "#ffffff", "the empty-list notice: grey on white"],
  ["#e30000", "#2b2b35", "the declined status and the delete entries: red on the dark page"],
  ["#ffffff", "#e30000", "white on red"],
  ["#ffffff", "#17a504", "white on green"],
  ["#17a504", "#2b2b35", "green on the dark page"],
  ["#17a504", "#ffffff", "green on the light page"],
];

/** The contrast ratio of two colours ("#rrggbb" or "rgb(r, g, b)"), as WCAG reckons it. */
export function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const hex = c.startsWith("#")
      ? [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16))
      : (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const [r, g, bl] = hex.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Only the arguments are lowercased, so entries in PALETTE_PAIRS must be written in lower case.
 * Order matters too: "#FFFFFF" on "#E30000" matches the white on red entry, while the reverse pair
 * does not.
 */
const isPalette = (fg: string, bg: string) =>
  PALETTE_PAIRS.some(([f, b]) => f === fg.toLowerCase() && b === bg.toLowerCase());

/** Runs axe over the page as it stands; gathers serious and critical findings and every contrast finding. */
export class Audit {
  readonly failures: Finding[] = [];
  readonly contrast: ContrastFinding[] = [];
  readonly seen: string[] = [];

  constructor(readonly page: Page) {}

  async check(where: string): Promise<void> {
    // Recorded before axe runs, so a label stands here even when its audit throws.
    this.seen.push(where);
    // the page's own transitions must have settled, or axe reads half-faded colours
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const running = document.getAnimations().filter((a) => a.playState === "running");
          // A cancelled animation rejects its finished promise; allSettled accepts that as an end
          // too. The extra frame lets the page move past the last animated state.
          void Promise.allSettled(running.map((a) => a.finished)).then(() =>
            requestAnimationFrame(() => resolve()),
          );
        }),
    );
    const r = await new AxeBuilder({ page: this.page })
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
      .analyze();
    for (const v of r.violations) {
      for (const n of v.nodes) {
        const target = n.target.join(" ");
        if (v.id === "color-contrast") {
          // When axe gives no colour data the pair becomes "?" on "?" with ratio 0, which matches
          // no palette entry.
          const d = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number };
          const finding = {
            where,
            target,
            fg: d.fgColor ?? "?",
            bg: d.bgColor ?? "?",
            ratio: d.contrastRatio ?? 0,
            text: n.html.slice(0, 80),
          };
          this.contrast.push(finding);
          // A palette pair stays in the contrast list but never reaches failures; other contrast
          // findings go on to the impact test below.
          if (isPalette(finding.fg, finding.bg)) continue;
        }
        if (n.impact !== "serious" && n.impact !== "critical") continue;
        // One entry per element: a rule broken by three elements adds three findings.
        this.failures.push({ where, rule: v.id, impact: n.impact, target, summary: n.failureSummary ?? "" });
      }
    }
  }
}
