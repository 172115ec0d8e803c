import { directRequests, getEntries, postEntries } from '../src/api/catalogue.js';

/** The server's addresses: catalogue entries with path parameters, and direct requests with a query. */
interface Route {
  readonly endpoint: string;
  readonly method: 'GET' | 'POST';
  /** Path segments; ":name" takes one segment as a parameter. */
  readonly segments: readonly string[];
  /** Direct requests read their parameters from the query string. */
  readonly direct: boolean;
}

const routes: readonly Route[] = [
  ...Object.entries(getEntries).map(([endpoint, path]) => ({
    endpoint,
    method: 'GET' as const,
    segments: path.split('/'),
    direct: false,
  })),
  ...Object.entries(postEntries).map(([endpoint, { path }]) => ({
    endpoint,
    method: 'POST' as const,
    segments: path.split('/'),
    direct: false,
  })),
  ...Object.values(directRequests).map(({ path }) => ({
    endpoint: path,
    method: 'POST' as const,
    segments: path.split('/'),
    direct: true,
  })),
];

/** Every endpoint name a fault can be set for. */
export const endpointNames: ReadonlySet<string> = new Set(routes.map((r) => r.endpoint));

export type Resolution =
  | { readonly kind: 'matched'; readonly endpoint: string; readonly params: Record<string, string> }
  | { readonly kind: 'wrong-method'; readonly endpoint: string; readonly params: Record<string, string> }
  | { readonly kind: 'no-route' }
  | { readonly kind: 'bad-address' };

/**
 * The query's parameters, each decoded as a URL query component; the first of a repeated name wins.
 * Gathered in a Map so that a name such as "constructor" or "__proto__" is a parameter like any other.
 */
function queryParams(query: string): Record<string, string> {
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(query)) if (!params.has(name)) params.set(name, value);
  return Object.fromEntries(params);
}

function decodeSegments(path: string): string[] | undefined {
  try {
    return path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return undefined;
  }
}

/**
 * Finds the endpoint of an address. Each path segment is decoded on its own, so "%2F" inside a
 * value stays in that value, and a time such as 9:15:00 (or 9%3A15%3A00) is one segment.
 */
export function resolveRoute(method: string, path: string, query: string): Resolution {
  const segments = decodeSegments(path);
  if (!segments) return { kind: 'bad-address' };
  for (const route of routes) {
    if (route.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const fits = route.segments.every((part, i) => {
      const segment = segments[i] ?? '';
      if (!part.startsWith(':')) return part === segment;
      params[part.slice(1)] = segment;
      return true;
    });
    if (!fits) continue;
    const found = route.direct ? queryParams(query) : params;
    const kind = method.toUpperCase() === route.method ? 'matched' : 'wrong-method';
    return { kind, endpoint: route.endpoint, params: found };
  }
  return { kind: 'no-route' };
}
