// Every query the app and the backend logic make, read from their source with the TypeScript compiler,
// against firestore.indexes.json: the hosted project refuses a query whose composite index is missing,
// and only when it runs, so a missing index is found here instead.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const DIRS = ['screens', 'app', 'backend', 'logic'];
// The adapters' shared suite queries scratch collections of its own; tests and fixtures are not the app.
const SKIP = [/\.test\.tsx?$/, /\/testing\//, /testCore\.ts$/, /^backend\/contract\//];

type Op = string;
interface Filter {
  field: string;
  op: Op;
}
export interface FoundQuery {
  at: string;
  collectionGroup: string;
  filters: Filter[];
  order?: { field: string; direction: 'asc' | 'desc' };
}
interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}
interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Reads the queries of the files: object literals with `collection` and `where` or `orderBy`. */
export function collectQueries(files: string[], root: string): { queries: FoundQuery[]; unresolved: string[] } {
  const program = ts.createProgram(files, { jsx: ts.JsxEmit.ReactJSX, allowJs: false, noEmit: true, skipLibCheck: true, moduleResolution: ts.ModuleResolutionKind.Bundler, module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, types: [] });
  const checker = program.getTypeChecker();
  const queries: FoundQuery[] = [];
  const unresolved: string[] = [];

  const declOf = (node: ts.Node): ts.Declaration | undefined => {
    let symbol = ts.isShorthandPropertyAssignment(node) ? checker.getShorthandAssignmentValueSymbol(node) : checker.getSymbolAtLocation(node);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  };

  /** A string's value, or for a path built at run time its last segment when that is written out. */
  const text = (node: ts.Expression | undefined, depth = 0): string | null => {
    if (!node || depth > 8) return null;
    if (ts.isStringLiteralLike(node)) return node.text;
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return text(node.expression, depth);
    if (ts.isTemplateExpression(node)) {
      const tail = node.templateSpans[node.templateSpans.length - 1].literal.text;
      return tail.includes('/') ? tail : null;
    }
    if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) {
      const decl = declOf(ts.isPropertyAccessExpression(node) ? node.name : node);
      return decl && ts.isVariableDeclaration(decl) ? text(decl.initializer, depth + 1) : null;
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const decl = declOf(ts.isPropertyAccessExpression(callee) ? callee.name : callee);
      const fn = decl && ts.isVariableDeclaration(decl) ? decl.initializer : decl;
      if (fn && (ts.isArrowFunction(fn) || ts.isFunctionDeclaration(fn) || ts.isFunctionExpression(fn)) && fn.body) {
        if (!ts.isBlock(fn.body)) return text(fn.body, depth + 1);
        const returns = fn.body.statements.filter(ts.isReturnStatement);
        return returns.length === 1 ? text(returns[0].expression, depth + 1) : null;
      }
    }
    return null;
  };
  const lastSegment = (path: string | null) => (path === null ? null : path.split('/').filter(Boolean).pop() ?? null);

  const filterOf = (node: ts.Expression): Filter | null => {
    if (!ts.isArrayLiteralExpression(node) || node.elements.length !== 3) return null;
    const field = text(node.elements[0]);
    const op = text(node.elements[1]);
    return field !== null && op !== null ? { field, op } : null;
  };

  /** The filter sets a `where` can be: a literal one, or a variable with filters pushed on it conditionally. */
  const filterSets = (value: ts.Node, property: ts.Node): Filter[][] | null => {
    if (ts.isArrayLiteralExpression(value)) {
      const filters = value.elements.map(filterOf);
      return filters.every((f): f is Filter => f !== null) ? [filters] : null;
    }
    const decl = declOf(ts.isShorthandPropertyAssignment(property) ? property : value);
    if (!decl || !ts.isVariableDeclaration(decl) || !decl.initializer || !ts.isArrayLiteralExpression(decl.initializer)) return null;
    const base = decl.initializer.elements.map(filterOf);
    if (!base.every((f): f is Filter => f !== null)) return null;
    const pushed: Filter[] = [];
    let broken = false;
    const scope = decl.parent.parent.parent;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'push' && declOf(node.expression.expression) === decl) {
        for (const arg of node.arguments) {
          const f = filterOf(arg);
          if (f) pushed.push(f);
          else broken = true;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(scope);
    if (broken) return null;
    // Each push may or may not happen: every combination is a query the code can make.
    return Array.from({ length: 2 ** pushed.length }, (_, mask) => [...base, ...pushed.filter((_f, i) => mask & (1 << i))]);
  };

  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isObjectLiteralExpression(node)) {
        const props = new Map<string, ts.ObjectLiteralElementLike>();
        for (const p of node.properties) if (p.name && (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))) props.set(p.name.text, p);
        const collection = props.get('collection');
        if (collection && (props.has('where') || props.has('orderBy'))) {
          const { line } = file.getLineAndCharacterOfPosition(node.getStart());
          const at = `${relative(root, file.fileName)}:${line + 1}`;
          const valueOf = (p: ts.ObjectLiteralElementLike | undefined): ts.Expression | undefined =>
            p && ts.isPropertyAssignment(p) ? p.initializer : p && ts.isShorthandPropertyAssignment(p) ? p.name : undefined;
          const group = lastSegment(text(valueOf(collection)));
          const whereProp = props.get('where');
          const sets = whereProp ? filterSets(valueOf(whereProp)!, whereProp) : [[]];
          const orderValue = valueOf(props.get('orderBy'));
          let order: FoundQuery['order'];
          let orderOk = true;
          if (orderValue) {
            const field = ts.isArrayLiteralExpression(orderValue) ? text(orderValue.elements[0]) : null;
            const direction = ts.isArrayLiteralExpression(orderValue) && orderValue.elements[1] ? text(orderValue.elements[1]) : 'asc';
            if (field === null || (direction !== 'asc' && direction !== 'desc')) orderOk = false;
            else order = { field, direction };
          }
          if (group === null || sets === null || !orderOk) unresolved.push(at);
          else for (const filters of sets) queries.push({ at, collectionGroup: group, filters, ...(order ? { order } : {}) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { queries, unresolved };
}

const ARRAY_OPS = new Set(['array-contains', 'array-contains-any']);

/** True when the query needs a composite index: more than one field across its filters and order. */
export function needsIndex(q: FoundQuery): boolean {
  return new Set([...q.filters.map((f) => f.field), ...(q.order ? [q.order.field] : [])]).size > 1;
}

/** The index serves the query: the same fields, array filters as CONTAINS, the order field last in its direction. */
export function serves(index: Index, q: FoundQuery): boolean {
  if (index.collectionGroup !== q.collectionGroup || index.queryScope !== 'COLLECTION') return false;
  const wanted = new Map<string, 'array' | 'order'>();
  for (const f of q.filters) wanted.set(f.field, ARRAY_OPS.has(f.op) ? 'array' : 'order');
  if (q.order && !wanted.has(q.order.field)) wanted.set(q.order.field, 'order');
  if (index.fields.length !== wanted.size) return false;
  for (const f of index.fields) {
    const kind = wanted.get(f.fieldPath);
    if (!kind || (kind === 'array' ? f.arrayConfig !== 'CONTAINS' : !f.order)) return false;
  }
  if (!q.order || q.filters.some((f) => f.field === q.order!.field)) return true;
  const last = index.fields[index.fields.length - 1];
  return last.fieldPath === q.order.field && last.order === (q.order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING');
}

const describeQuery = (q: FoundQuery) =>
  `${q.at} ${q.collectionGroup} where ${q.filters.map((f) => `${f.field} ${f.op}`).join(', ') || '-'}${q.order ? ` order ${q.order.field} ${q.order.direction}` : ''}`;

export const missingIndexes = (queries: FoundQuery[], indexes: Index[]): string[] =>
  queries.filter((q) => needsIndex(q) && !indexes.some((i) => serves(i, q))).map(describeQuery);

const indexes = (JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as { indexes: Index[] }).indexes;
const files = DIRS.flatMap((dir) => sourceFiles(join(ROOT, dir))).filter((f) => !SKIP.some((re) => re.test(relative(ROOT, f).split('\\').join('/'))));
let found: ReturnType<typeof collectQueries>;
beforeAll(() => {
  found = collectQueries(files, ROOT);
}, 120_000);

describe('the composite indexes of the hosted project', () => {
  it('reads every query of the source, collection and fields', () => {
    expect(found.unresolved).toEqual([]);
    const shapes = found.queries.map(describeQuery).map((line) => line.replace(/^\S+ /, ''));
    // One query of each kind, so a reader that finds nothing fails here.
    expect(shapes).toEqual(
      expect.arrayContaining([
        'transactions where users array-contains order createdAt desc',
        'messages where - order createdAt desc',
        'tickets where cancelled ==, createdBy == order createdAt desc',
        'tickets where draws array-contains, cancelled ==',
        '_audit where who ==, action == order at desc',
      ]),
    );
  });

  it('has an index for every query that needs one', () => {
    expect(missingIndexes(found.queries, indexes)).toEqual([]);
  });

  it('holds no index that no query needs', () => {
    const needed = found.queries.filter(needsIndex);
    expect(indexes.filter((i) => !needed.some((q) => serves(i, q))).map((i) => `${i.collectionGroup}: ${i.fields.map((f) => f.fieldPath).join(', ')}`)).toEqual([]);
  });
});

describe('finding a missing index', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'indexes-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const source = `
    const CHATS = 'chats';
    const room = (id: string) => \`chats/\${id}/messages\`;
    declare function onQuery(q: unknown): void;
    export function list(me: string, unread: boolean) {
      onQuery({ collection: CHATS, where: [['users', 'array-contains', me]], orderBy: ['updatedAt', 'desc'] });
      onQuery({ collection: room(me), orderBy: ['createdAt', 'desc'] });
      const where: [string, string, unknown][] = [];
      if (unread) where.push(['unread', '==', true]);
      onQuery({ collection: 'badges', where, orderBy: ['at', 'asc'] });
    }`;
  const chats: Index = { collectionGroup: 'chats', queryScope: 'COLLECTION', fields: [{ fieldPath: 'users', arrayConfig: 'CONTAINS' }, { fieldPath: 'updatedAt', order: 'DESCENDING' }] };
  const badges: Index = { collectionGroup: 'badges', queryScope: 'COLLECTION', fields: [{ fieldPath: 'unread', order: 'ASCENDING' }, { fieldPath: 'at', order: 'ASCENDING' }] };

  it.each<[string, Index[], string[]]>([
    ['no indexes', [], ['chats where users array-contains order updatedAt desc', 'badges where unread == order at asc']],
    ['the order in the other direction', [{ ...chats, fields: [chats.fields[0], { fieldPath: 'updatedAt', order: 'ASCENDING' }] }, badges], ['chats where users array-contains order updatedAt desc']],
    ['the array field indexed as an order', [{ ...chats, fields: [{ fieldPath: 'users', order: 'ASCENDING' }, chats.fields[1]] }, badges], ['chats where users array-contains order updatedAt desc']],
    ['both indexes', [chats, badges], []],
  ])('with %s', (_name, given, missing) => {
    const file = join(dir, 'fixture.ts');
    writeFileSync(file, source);
    const { queries, unresolved } = collectQueries([file], dir);
    expect(unresolved).toEqual([]);
    expect(queries.map(describeQuery)).toEqual([
      'fixture.ts:6 chats where users array-contains order updatedAt desc',
      'fixture.ts:7 messages where - order createdAt desc',
      'fixture.ts:10 badges where - order at asc',
      'fixture.ts:10 badges where unread == order at asc',
    ]);
    expect(missingIndexes(queries, given).map((line) => line.replace(/^\S+ /, ''))).toEqual(missing);
  });
});
