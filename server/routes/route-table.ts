import { HttpError } from '../http';

/** Raw (still escaped) path segments by the names their pattern gives them. */
export type Params = Readonly<Record<string, string>>;

export interface Route<C> {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /**
   * Slash-separated segments: a literal, `{name}` for any one segment, or `{name:a|b}` for one
   * of the listed literals.
   */
  pattern: string;
  handle: (call: C, params: Params) => void | Promise<void>;
}

type Segment =
  | { kind: 'literal'; text: string }
  | { kind: 'param'; name: string; choices: readonly string[] | null };

/** Both patterns and request paths start with a slash. */
const segmentsOf = (path: string) => path.split('/').slice(1);

function compile(pattern: string): Segment[] {
  return segmentsOf(pattern).map((part) => {
    const param = /^\{(\w+)(?::([^}]+))?\}$/.exec(part);
    if (!param) return { kind: 'literal', text: part };
    return { kind: 'param', name: param[1], choices: param[2]?.split('|') ?? null };
  });
}

function paramsOf(segments: readonly Segment[], path: readonly string[]): Params | null {
  if (segments.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (const [i, s] of segments.entries()) {
    const text = path[i];
    if (s.kind === 'literal') {
      if (s.text !== text) return null;
    } else {
      if (s.choices && !s.choices.includes(text)) return null;
      params[s.name] = text;
    }
  }
  return params;
}

const allows = (route: { method: string }, method: string) =>
  route.method === method || (route.method === 'GET' && method === 'HEAD');

export type Router<C> = (call: C, method: string, path: string) => void | Promise<void>;

/**
 * A router over a table read top to bottom: the first route whose pattern and method fit
 * answers. A path that some route fits only under another method is a 405, not a 404.
 */
export function routerOf<C>(routes: readonly Route<C>[]): Router<C> {
  const compiled = routes.map((route) => ({ ...route, segments: compile(route.pattern) }));
  return (call, method, path) => {
    const parts = segmentsOf(path);
    let pathKnown = false;
    for (const route of compiled) {
      const params = paramsOf(route.segments, parts);
      if (!params) continue;
      if (allows(route, method)) return route.handle(call, params);
      pathKnown = true;
    }
    if (pathKnown) throw new HttpError(405, `${method} is not allowed here`);
    throw new HttpError(404, 'No such API path');
  };
}
