import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname);

/** Every module of the app: its code and its views, tests left out. */
function modules(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.(ts|vue|js)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * The modules that `source` imports at its start, types included (`import … from`, `export … from`,
 * a bare `import '…'`), resolved to files; packages and loads by `import()` are left out.
 */
function importsOf(file: string, source: string): string[] {
  const found: string[] = [];
  for (const [, spec] of source.matchAll(/(?:\bfrom\s+|^\s*import\s+)['"]([^'"]+)['"]/gm)) {
    if (!spec!.startsWith('.')) continue;
    const base = resolve(dirname(file), spec!);
    const hit = [base, `${base}.ts`, `${base}.vue`, `${base}.js`, join(base, 'index.ts')].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    if (hit) found.push(hit);
  }
  return found;
}

/** The circles of `graph`, each as its modules in order, the first again at the end. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): void => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('the imports of the app', () => {
  it('find a circle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(circles(graph)).toEqual([['a', 'b', 'c', 'a']]);
    expect(
      importsOf(join(root, 'shell', 'x.ts'), "import type { A } from './screen';\nimport './app.css';"),
    ).toEqual([join(root, 'shell', 'screen.ts'), join(root, 'shell', 'app.css')]);
  });

  it('form no circle', () => {
    const files = modules(root);
    const graph = new Map(files.map((file) => [file, importsOf(file, readFileSync(file, 'utf8'))]));
    expect(graph.size).toBeGreaterThan(100);
    expect(circles(graph).map((circle) => circle.map((file) => relative(root, file)).join(' → '))).toEqual(
      [],
    );
  });
});
