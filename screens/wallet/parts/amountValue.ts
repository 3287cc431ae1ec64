// The amount field's value: an empty or unreadable field counts as 0 for the minimum,
// and has no number at all for the funds test.
export function amountValue(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

export function hasEnoughFunds(text: string, balance: number): boolean {
  if (text.trim() === '') return false;
  const n = Number(text);
  return Number.isFinite(n) && balance >= n;
}
