import 'fake-indexeddb/auto';

// zone.js patches listeners through this alias, which jsdom lacks.
const g = globalThis as unknown as Record<string, unknown>;
g['__zone_symbol__addEventListener'] ??= globalThis.addEventListener;
