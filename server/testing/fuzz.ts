// Payloads generated from a function's schema: every field kept to its own JSON type except at
// least one, which gets a value of a type the schema does not take, so each must be refused
// before the function runs. The other fields get odd values of their own type.
import type { z } from 'zod';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

interface Def {
  type: string;
  shape?: Record<string, z.ZodType>;
  options?: z.ZodType[];
  element?: z.ZodType;
  in?: z.ZodType;
  innerType?: z.ZodType;
}

const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** The JSON kinds a schema accepts. */
function kinds(schema: z.ZodType): Set<string> {
  const def = defOf(schema);
  switch (def.type) {
    case 'string':
    case 'enum':
    case 'literal':
      return new Set(['string']);
    case 'number':
      return new Set(['number']);
    case 'boolean':
      return new Set(['boolean']);
    case 'array':
      return new Set(['array']);
    case 'object':
    case 'record':
      return new Set(['object']);
    case 'union':
      return new Set((def.options ?? []).flatMap((o) => [...kinds(o)]));
    case 'pipe':
      return kinds(def.in!);
    case 'optional':
    case 'default':
      return new Set([...kinds(def.innerType!), 'missing']);
    case 'nullable':
      return new Set([...kinds(def.innerType!), 'null']);
    default:
      return new Set(['string', 'number', 'boolean', 'array', 'object', 'null']);
  }
}

/** The fields of an object schema (the first option of a union of objects). */
export function fieldsOf(schema: z.ZodType): Record<string, z.ZodType> | null {
  const def = defOf(schema);
  if (def.type === 'object') return def.shape ?? {};
  if (def.type === 'union') return fieldsOf(def.options![0]);
  if (def.type === 'pipe') return fieldsOf(def.in!);
  return null;
}

function deep(depth: number): Json {
  let v: Json = 'bottom';
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

export function oddValue(kind: string, rnd: () => number): Json {
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  switch (kind) {
    case 'string':
      return pick(['', ' ', 'x'.repeat(2000), '../..', 'a/b', '__proto__', 'constructor', '💸ñ\u0000', '1e309', '0x10', '-0', ' 5', 'NaN']);
    case 'number':
      return pick([0, -1, 1.005, 1e308, -0, 2 ** 53 + 1, 0.1 + 0.2]);
    case 'boolean':
      return pick([true, false]);
    case 'array':
      return pick([[], [null], Array.from({ length: 300 }, () => 'x'), [[[[]]]]]);
    case 'object':
      return pick([{}, { __proto__: { admin: true } } as unknown as Json, { constructor: 'x' }, deep(200)]);
    default:
      return null;
  }
}

const ALL_KINDS = ['string', 'number', 'boolean', 'array', 'object', 'null', 'missing'];

/** `count` payloads, each with at least one field of a type its schema refuses. */
export function fuzzPayloads(schema: z.ZodType, count: number, rnd: () => number): Json[] {
  const fields = fieldsOf(schema);
  const out: Json[] = [];
  for (let i = 0; i < count; i++) {
    if (!fields || Object.keys(fields).length === 0) {
      // A payload that is no object at all.
      const wrong = ALL_KINDS.filter((k) => k !== 'object' && k !== 'missing' && !kinds(schema).has(k));
      out.push(oddValue(wrong[Math.floor(rnd() * wrong.length)], rnd));
      continue;
    }
    const names = Object.keys(fields);
    const broken = names[Math.floor(rnd() * names.length)];
    const payload: Record<string, Json> = {};
    for (const name of names) {
      const accepted = kinds(fields[name]);
      if (name === broken || rnd() < 0.3) {
        const wrong = ALL_KINDS.filter((k) => !accepted.has(k));
        if (wrong.length === 0) continue;
        const kind = wrong[Math.floor(rnd() * wrong.length)];
        if (kind !== 'missing') payload[name] = oddValue(kind, rnd);
      } else {
        const own = [...accepted].filter((k) => k !== 'missing');
        payload[name] = oddValue(own[Math.floor(rnd() * own.length)] ?? 'null', rnd);
      }
    }
    out.push(payload);
  }
  return out;
}
