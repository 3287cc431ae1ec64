// The weeks of a month for a calendar: Sunday first, null where a day belongs to another month.
export function monthGrid(anyDay: Date): (Date | null)[][] {
  const year = anyDay.getFullYear();
  const month = anyDay.getMonth();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array<null>(new Date(year, month, 1).getDay()).fill(null);
  for (let d = 1; d <= days; d += 1) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
