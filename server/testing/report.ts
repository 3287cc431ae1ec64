// The figures a run reports, printed once at its end.
import { refusalLines, type Figures } from './load';

export function printFigures(title: string, figures: Figures, extra: Record<string, string | number>, startedAt: number): void {
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  const lines = [
    `${title}`,
    `  operations: ${figures.operations} (${figures.acknowledged} acknowledged, ${figures.operations - figures.acknowledged - figures.noAnswer} refused, ${figures.noAnswer} unanswered)`,
    ...requestLines(figures),
    ...Object.entries(extra).map(([k, v]) => `  ${k}: ${v}`),
    `  time: ${seconds} s`,
    '  refusals by reason:',
    ...refusalLines(figures).map((l) => `  ${l}`),
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

function requestLines({ requests: r }: Figures): string[] {
  if (r.calls === 0) return [];
  const lines = [
    `  money calls under request ids: ${r.calls} (${r.repeats} repeats)`,
    `  cut off by the caller: ${r.cutOffs} (${r.dropped} after the server had answered)`,
  ];
  if (r.lost > 0) lines.push(`  lost in kills and sent again: ${r.lost} (${r.appliedBeforeKill} applied before the kill)`);
  return lines;
}
