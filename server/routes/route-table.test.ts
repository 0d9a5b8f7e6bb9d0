import { describe, expect, it } from 'vitest';
import { HttpError } from '../http';
import { type Params, type Route, routerOf } from './route-table';

type Seen = { name: string; params: Params }[];

const route = (method: Route<Seen>['method'], pattern: string, name: string): Route<Seen> => ({
  method,
  pattern,
  handle: (seen, params) => void seen.push({ name, params }),
});

const router = routerOf<Seen>([
  route('GET', '/user/login', 'login'),
  route('GET', '/items/{side:sent|received}/{list:get|qry}', 'list'),
  route('GET', '/items/{side:sent|received}/{name}', 'by name in list'),
  route('GET', '/items/{name}', 'by name'),
  route('GET', '/items/1001/{text}/ocr', 'ocr'),
  route('PUT', '/items/{study}/{letter}/clear', 'clear'),
]);

function answer(method: string, path: string): string | number {
  const seen: Seen = [];
  try {
    router(seen, method, path);
  } catch (err) {
    if (err instanceof HttpError) return err.status;
    throw err;
  }
  expect(seen).toHaveLength(1);
  return `${seen[0].name} ${JSON.stringify(seen[0].params)}`;
}

describe('route table', () => {
  it.each([
    { method: 'GET', path: '/user/login', to: 'login {}' },
    { method: 'HEAD', path: '/user/login', to: 'login {}' },
    { method: 'GET', path: '/items/sent/qry', to: 'list {"side":"sent","list":"qry"}' },
    // The list route comes first; another letter number falls through to the next row.
    {
      method: 'GET',
      path: '/items/received/4711',
      to: 'by name in list {"side":"received","name":"4711"}',
    },
    { method: 'GET', path: '/items/other/get', to: 404 },
    { method: 'GET', path: '/items/A%2520B', to: 'by name {"name":"A%2520B"}' },
    { method: 'GET', path: '/items/', to: 'by name {"name":""}' },
    { method: 'GET', path: '/items/1001/Brief%204711/ocr', to: 'ocr {"text":"Brief%204711"}' },
    { method: 'GET', path: '/items/1002/Brief/ocr', to: 404 },
    { method: 'PUT', path: '/items/S1/42/clear', to: 'clear {"study":"S1","letter":"42"}' },
    { method: 'GET', path: '/items/S1/42/clear', to: 405 },
    { method: 'POST', path: '/user/login', to: 405 },
    { method: 'GET', path: '/user/login/x', to: 404 },
    { method: 'GET', path: '/user', to: 404 },
    { method: 'GET', path: '/', to: 404 },
  ])('$method $path → $to', ({ method, path, to }) => {
    expect(answer(method, path)).toBe(to);
  });
});
