// The plain-text table the bench and the reliability report print: a header, a rule of dashes,
// then one line per row, the columns two spaces apart and each as wide as its widest cell.

export interface Column {
  head: string;
  /** Numbers read best right-aligned; a left-aligned last column is not padded. */
  align: 'left' | 'right';
  /** At least this wide, even when every cell is shorter. */
  minWidth?: number;
}

export interface Row {
  cells: string[];
  /** Lines printed under the row, indented past its first column. */
  below?: string[];
}

export function printTable(columns: Column[], rows: Row[]): void {
  const widths = columns.map((c, i) =>
    Math.max(c.head.length, c.minWidth ?? 0, ...rows.map((r) => r.cells[i]!.length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => {
        if (columns[i]!.align === 'right') return cell.padStart(widths[i]!);
        return i === cells.length - 1 ? cell : cell.padEnd(widths[i]!);
      })
      .join('  ');
  console.log(`\n${line(columns.map((c) => c.head))}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) {
    console.log(line(row.cells));
    for (const text of row.below ?? []) console.log(`${' '.repeat(widths[0]!)}    ${text}`);
  }
}
