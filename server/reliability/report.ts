// The figures a run reports, printed once at its end.
import { refusalLines, type Figures } from './load';

export function printFigures(title: string, figures: Figures, extra: Record<string, string | number>, startedAt: number): void {
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
  const lines = [
    `${title}`,
    `  operations: ${figures.operations} (${figures.acknowledged} acknowledged, ${figures.operations - figures.acknowledged - figures.noAnswer} refused, ${figures.noAnswer} unanswered)`,
    ...Object.entries(extra).map(([k, v]) => `  ${k}: ${v}`),
    `  time: ${seconds} s`,
    '  refusals by reason:',
    ...refusalLines(figures).map((l) => `  ${l}`),
  ];
  process.stdout.write(lines.join('\n') + '\n');
}
