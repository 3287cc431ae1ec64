// Path patterns of the access table: "users/{uid}/friends/{other}" binds uid and other;
// a final "{rest=**}" matches one or more remaining segments.
export type Params = Record<string, string>;

export function matchPattern(pattern: string, path: string): Params | null {
  const want = pattern.split('/');
  const have = path.split('/');
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i];
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      if (i >= have.length) return null;
      params[rest[1]] = have.slice(i).join('/');
      return params;
    }
    if (i >= have.length) return null;
    const name = /^\{(\w+)\}$/.exec(part);
    if (name) params[name[1]] = have[i];
    else if (part !== have[i]) return null;
  }
  return want.length === have.length ? params : null;
}
