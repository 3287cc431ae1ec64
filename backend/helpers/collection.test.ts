import { collectionToObject } from './collection';
import type { DocSnapshot, QuerySnapshot } from '../types';

function snapshot(ids: string[]): QuerySnapshot {
  const docs: DocSnapshot[] = ids.map((id, i) => ({ id, path: `c/${id}`, exists: true, data: () => ({ n: i }) }));
  return { docs };
}

describe('collectionToObject', () => {
  it('keeps query order but puts whole-number ids first, rising', () => {
    const map = collectionToObject(snapshot(['b', '10', 'a', '2', '02', '1.5', '0']));
    expect(Object.keys(map)).toEqual(['0', '2', '10', 'b', 'a', '02', '1.5']);
    expect(Object.values(map).map((r) => r.id)).toEqual(['0', '2', '10', 'b', 'a', '02', '1.5']);
  });

  it('adds the id to each record and gives an empty map for an empty result', () => {
    expect(collectionToObject(snapshot(['x']))).toEqual({ x: { n: 0, id: 'x' } });
    expect(collectionToObject(snapshot([]))).toEqual({});
  });
});
