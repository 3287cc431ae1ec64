// The web build's list (react-native-web's copy of React Native's) remembers row sizes in a store of
// its own: a room's list fed the newest messages keeps those of the rows it holds only.
import React from 'react';
import { act, render } from '@testing-library/react';
import { FlatList, Text } from 'react-native';
import { useForgetGoneRows } from './rowMeasures';

type Row = { _id: string; text: string; createdAt: Date; user: { _id: string } };
const row = (i: number): Row => ({ _id: `m${i}`, text: `line ${i}`, createdAt: new Date(i), user: { _id: 'ben' } });
const newest = (last: number) => Array.from({ length: 10 }, (_, k) => row(last - k));

interface WebList {
  _frames: Record<string, unknown>;
  _onCellLayout(event: unknown, cellKey: string, index: number): void;
}

let list: WebList | null = null;

function Room({ rows }: { rows: Row[] }): React.JSX.Element {
  const ref = useForgetGoneRows(rows);
  React.useEffect(() => {
    list = (ref.current as unknown as { _listRef: WebList })._listRef;
  });
  return <FlatList ref={ref as never} data={rows} keyExtractor={(m) => m._id} renderItem={({ item }) => <Text>{item.text}</Text>} inverted />;
}

// Each shown row reports its size, as the page's layout would.
function layOut(rows: Row[]) {
  rows.forEach((r, index) => list?._onCellLayout({ nativeEvent: { layout: { x: 0, y: 20 * index, width: 300, height: 20 } } }, r._id, index));
}

it('keeps the sizes of the rows it holds only while newer messages push older ones out', () => {
  let rows = newest(9);
  const view = render(<Room rows={rows} />);
  act(() => layOut(rows));
  for (let last = 10; last < 40; last++) {
    rows = newest(last);
    view.rerender(<Room rows={rows} />);
    act(() => layOut(rows));
  }
  expect(Object.keys(list?._frames ?? {}).sort()).toEqual(rows.map((r) => r._id).sort());
});
