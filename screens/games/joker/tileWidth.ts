// Joker tiles: two to a row on phones, never wider than 150 points on wide windows.
export function jokerTileWidth(windowWidth: number): number {
  const half = windowWidth / 2 - 40;
  return half >= 200 ? 150 : half;
}
