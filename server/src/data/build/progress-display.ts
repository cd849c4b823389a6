/*
 * Turns build events into terminal text and the final report into a table. The display keeps two
 * pieces of state between events: when it last drew a count, and whether an unfinished line is on
 * screen. Passing states overwrite that line, while outcomes erase it and print a permanent one.
 * Without a terminal only the permanent lines appear.
 */
import type { BuildProgress, BuildReport } from './orchestrator';

const BAR_WIDTH = 24;
/** Redraws at most this often, so a fast importer does not flood a slow terminal. */
const REDRAW_MS = 100;

const number = new Intl.NumberFormat('en-US');

export interface ProgressOutput {
  write(text: string): void;
  isTTY?: boolean;
}

/**
 * The share is capped at 1, because a build may write more entries than the last one. For 6,000 of
 * 16,000 it is 0.375: 9 of 24 cells filled and "38%" after rounding. `total` must not be 0.
 */
function bar(done: number, total: number): string {
  const share = Math.min(done / total, 1);
  const filled = Math.round(share * BAR_WIDTH);
  return `[${'█'.repeat(filled)}${'░'.repeat(BAR_WIDTH - filled)}] ${String(Math.round(share * 100)).padStart(3)}%`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Draws the build's progress: one line per importer, redrawn in place on a terminal (with a bar
 * when the size of the last build is known), plain lines otherwise.
 */
export function progressDisplay(out: ProgressOutput): (event: BuildProgress) => void {
  let lastDraw = 0;
  let live = false;
  const line = (text: string): void => {
    // Returns to the line start and erases it, so a shorter text leaves no remains of the longer
    // one.
    if (live) out.write('\r\x1b[2K');
    out.write(`${text}\n`);
    live = false;
  };
  const redraw = (text: string): void => {
    // Leaves `live` false as well, so no escape codes reach a log file or pipe.
    if (!out.isTTY) return;
    out.write(`\r\x1b[2K${text}`);
    live = true;
  };

  return (event) => {
    switch (event.kind) {
      case 'skipped':
        line(
          `  ${event.importer.padEnd(14)} skipped: missing ${event.missing.map((m) => `${m.package} (${m.adds})`).join(', ')}`,
        );
        break;
      case 'started':
        redraw(`  ${event.importer.padEnd(14)} starting…`);
        break;
      case 'advanced': {
        const now = performance.now();
        // Dropping an event loses nothing, since each carries running totals rather than
        // differences.
        if (now - lastDraw < REDRAW_MS) break;
        lastDraw = now;
        const counted = `${number.format(event.entries).padStart(9)} entries`;
        const items = event.items > 0 ? `  ${number.format(event.items)} items read` : '';
        // An expected size of 0 hides the bar just like an unknown one, which keeps `bar` from
        // dividing by zero.
        const progress = event.expected ? `  ${bar(event.entries, event.expected)}` : '';
        redraw(`  ${event.importer.padEnd(14)} ${counted}${progress}${items}`);
        break;
      }
      case 'finished':
        line(
          `  ${event.importer.padEnd(14)} ${number.format(event.entries).padStart(9)} entries  ${seconds(event.ms)}`,
        );
        break;
      case 'failed':
        line(`  ${event.importer.padEnd(14)} FAILED: ${event.error}`);
        break;
      case 'indexing':
        redraw('  indexing…');
        break;
    }
  };
}

/** The closing table: entries per dictionary, then time and size. */
export function summaryTable(report: BuildReport): string {
  const rows = report.dictionaries.map((d) => [d.short, d.code, number.format(d.entries)] as const);
  const total = report.dictionaries.reduce((sum, d) => sum + d.entries, 0);
  // The minimums 10, 4 and 7 are the lengths of the three headings. The total is measured too, as
  // it can be wider than any single count.
  const widths = [
    Math.max(10, ...rows.map((r) => r[0].length)),
    Math.max(4, ...rows.map((r) => r[1].length)),
    Math.max(7, ...rows.map((r) => r[2].length), number.format(total).length),
  ] as const;
  const format = (a: string, b: string, c: string): string =>
    `  ${a.padEnd(widths[0])}  ${b.padEnd(widths[1])}  ${c.padStart(widths[2])}`;
  // The extra 4 covers the two gaps of two spaces between columns: at minimum widths the rule is
  // 10 + 4 + 7 + 4 = 25 characters.
  const rule = `  ${'─'.repeat(widths[0] + widths[1] + widths[2] + 4)}`;
  const lines = [
    format('Dictionary', 'Code', 'Entries'),
    rule,
    ...rows.map((r) => format(r[0], r[1], r[2])),
    rule,
    format('Total', '', number.format(total)),
    '',
    `  ${number.format(report.headwords)} headwords for suggestions, ${number.format(report.inflections)} inflected forms`,
    `  Built in ${seconds(report.ms)}; ${(report.bytes / 1024 / 1024).toFixed(1)} MB at ${report.outFile}`,
  ];
  return `${lines.join('\n')}\n`;
}
