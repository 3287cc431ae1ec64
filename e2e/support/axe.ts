// axe-core over the page in front: what it finds, split into what fails a test and what an allow-list
// excuses, and the screen × brand table of counts by impact.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: Impact[] = ['critical', 'serious', 'moderate', 'minor'];
/** What a test fails on. */
export const BLOCKING: Impact[] = ['critical', 'serious'];

/** A contrast the brand table fixes: its two colours as axe writes them (#rrggbb) and their ratio. */
export interface AllowedContrast {
  brand: string;
  rule: 'color-contrast';
  fg: string;
  bg: string;
  ratio: number;
  /** Which brand value the pair comes from. */
  source: string;
}

export interface Finding {
  rule: string;
  impact: Impact;
  target: string;
  summary: string;
  /** Set for contrast findings: the pair axe measured. */
  contrast?: { fg: string; bg: string; ratio: number };
}

export interface ScreenScan {
  screen: string;
  brand: string;
  counts: Record<Impact, number>;
  /** Critical and serious findings no allow-list entry covers. */
  blocking: Finding[];
  allowed: Finding[];
}

// Off by default in axe, but it catches a control whose spoken name hides its visible caption.
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

export async function scanScreen(page: Page, brand: string, screen: string, allowList: AllowedContrast[]): Promise<ScreenScan> {
  // A layer fading in is not yet the active dialog (no role, half its colours): read the screen at rest.
  // Spinners and tickers run for ever and are left out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).options({ rules: EXTRA_RULES }).analyze();
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: Finding[] = [];
  const allowed: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = (node.impact ?? violation.impact ?? 'minor') as Impact;
      counts[impact] += 1;
      if (!BLOCKING.includes(impact)) continue;
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      const contrast =
        violation.id === 'color-contrast' && data?.fgColor && data.bgColor
          ? { fg: data.fgColor.toLowerCase(), bg: data.bgColor.toLowerCase(), ratio: data.contrastRatio ?? 0 }
          : undefined;
      const finding: Finding = {
        rule: violation.id,
        impact,
        target: node.target.join(' '),
        summary: `${node.failureSummary ?? violation.help} | ${node.html.slice(0, 160)}`,
        ...(contrast ? { contrast } : {}),
      };
      const excused =
        contrast &&
        allowList.some((a) => a.brand === brand && a.rule === violation.id && a.fg === contrast.fg && a.bg === contrast.bg);
      (excused ? allowed : blocking).push(finding);
    }
  }
  return { screen, brand, counts, blocking, allowed };
}

/** One line per finding, for a failure message a reader can act on. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => {
      const pair = f.contrast ? ` ${f.contrast.fg} on ${f.contrast.bg} ${f.contrast.ratio}:1` : '';
      return `${f.impact} ${f.rule}${pair} at ${f.target}: ${f.summary.replace(/\s+/g, ' ')}`;
    })
    .join('\n');
}

/**
 * The screen × brand table: each cell critical/serious/moderate/minor, then "!n" for the critical and
 * serious findings no allow-list entry covers; "-" where a brand has no such screen.
 */
export function impactTable(scans: ScreenScan[], brands: readonly string[]): string {
  const screens = [...new Set(scans.map((s) => s.screen))];
  const cell = (screen: string, brand: string) => {
    const scan = scans.find((s) => s.screen === screen && s.brand === brand);
    if (!scan) return '-';
    const counts = IMPACTS.map((i) => scan.counts[i]).join('/');
    return scan.blocking.length ? `${counts} !${scan.blocking.length}` : counts;
  };
  const rows = [
    ['screen', ...brands],
    ...screens.map((screen) => [screen, ...brands.map((b) => cell(screen, b))]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((v, c) => v.padEnd(widths[c])).join(' | ')} |`;
  return [
    'axe findings per screen and brand: critical/serious/moderate/minor, allowed contrasts included; !n = failing',
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}
