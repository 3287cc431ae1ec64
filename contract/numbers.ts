// Input tests of the amount and bet fields, and the 4D ordering count.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Empty, or a decimal number (sign, digits with at most one point, optional exponent). */
export function isNumeric(text: string): boolean {
  return text === '' || DECIMAL.test(text);
}

/** Empty, or an optional sign and digits; leading zeros allowed. */
export function isInt(text: string): boolean {
  return text === '' || INTEGER.test(text);
}

function factorial(n: number): number {
  let result = 1;
  for (let i = 2; i <= n; i++) result *= i;
  return result;
}

/** How many different orderings the characters of a 4D number have. */
export function calculateCombinations(text: string): number {
  const counts = new Map<string, number>();
  for (const ch of text) counts.set(ch, (counts.get(ch) ?? 0) + 1);
  let divisor = 1;
  counts.forEach((count) => {
    divisor *= factorial(count);
  });
  return factorial([...text].length) / divisor;
}
