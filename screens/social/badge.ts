// Counts shown in the red badges: the number itself up to 99, then "99+".
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
