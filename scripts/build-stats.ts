// A build's own account of its files (`ng build --stats-json`): which file each one imports, and from what.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildOutput {
  entryPoint?: string;
  imports?: { path: string; kind: string }[];
  inputs?: Record<string, unknown>;
}

/** The output files of the build in `dir`, by name. */
export function buildOutputs(dir: string): Record<string, BuildOutput> {
  return (
    JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as {
      outputs: Record<string, BuildOutput>;
    }
  ).outputs;
}

/** The files the page starts with: main, the polyfills and, when asked, the style sheet. */
export function startFiles(outputs: Record<string, BuildOutput>, withStyles = false): string[] {
  return Object.keys(outputs).filter((file) => {
    const from = outputs[file]!.entryPoint ?? '';
    return (
      from === 'src/main.ts' ||
      from.startsWith('angular:polyfills') ||
      (withStyles && from.startsWith('angular:styles'))
    );
  });
}

/** `roots` and every file they import statically, each once, nearest first. */
export function withStaticImports(
  outputs: Record<string, BuildOutput>,
  roots: readonly string[],
): string[] {
  const found: string[] = [];
  const next = [...roots];
  while (next.length) {
    const file = next.shift()!;
    if (found.includes(file) || !outputs[file]) continue;
    found.push(file);
    for (const i of outputs[file].imports ?? [])
      if (i.kind === 'import-statement') next.push(i.path);
  }
  return found;
}
