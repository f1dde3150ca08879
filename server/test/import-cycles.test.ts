// The server's modules import one way: no module reaches itself again through its imports. The
// folder rules of eslint.config.js keep the layers apart; this finds a circle inside one of them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

type Graph = Map<string, string[]>;

/** Every module under `dir` (tests aside) with the modules of `dir` it imports, types too. */
function importGraph(dir: string): Graph {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(dir, name));
  const graph: Graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .map(({ fileName }) => resolve(dirname(file), fileName))
      .map((base) =>
        [base, `${base}.ts`, join(base, 'index.ts')].find(
          (p) => p.endsWith('.ts') && existsSync(p),
        ),
      )
      .filter((target): target is string => target !== undefined && target.startsWith(dir));
    graph.set(
      relative(dir, file),
      targets.map((target) => relative(dir, target)),
    );
  }
  return graph;
}

/** Each circle found by a depth-first walk, as the modules along it ("a.ts → b.ts → a.ts"). */
function cycles(graph: Graph): string[] {
  const found: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (module: string) => {
    path.push(module);
    for (const next of graph.get(module) ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) found.push([...path.slice(at), next].join(' → '));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    done.add(module);
  };
  for (const module of graph.keys()) if (!done.has(module)) visit(module);
  return found;
}

describe('import cycles', () => {
  it.each([
    ['a line', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a diamond', { 'a.ts': ['b.ts', 'c.ts'], 'b.ts': ['d.ts'], 'c.ts': ['d.ts'], 'd.ts': [] }, []],
    ['two modules', { 'a.ts': ['b.ts'], 'b.ts': ['a.ts'] }, ['a.ts → b.ts → a.ts']],
    [
      'a circle behind a line',
      { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['b.ts'] },
      ['b.ts → c.ts → d.ts → b.ts'],
    ],
  ])('finds the circles of %s', (_, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges)))).toEqual(expected);
  });

  it('reads the imports of a module folder, type imports and folder indexes too', () => {
    const graph = importGraph(srcDir);
    expect(graph.get('main.ts')).toEqual(expect.arrayContaining(['app.ts', 'seed/index.ts']));
    expect(graph.get('routes/types.ts')).toContain('http/services.ts');
  });

  it('finds none among the server modules', () => {
    expect(cycles(importGraph(srcDir))).toEqual([]);
  });
});
