// Which package the bytes of a bundle come from, read from the source map of
// an export made with `--source-maps external` (the same code as the measured
// export; only the maps are added).
//
// A web bundle is Metro's module list, one `__d(function…)` per module: each
// module's whole text counts for the package whose source holds most of its
// mapped bytes (a JSON module has no mappings and counts as "(unmapped)").
// A Hermes bundle maps offsets in its bytecode to sources: each mapped run of
// bytecode counts for its source's package; string tables and headers are not
// mapped and count as "(not mapped)".
import fs from 'node:fs';
import path from 'node:path';

/** A source map as the bundler writes it, as far as it is read here. */
export type SourceMap = { mappings: string; sources: string[] };

const BASE64 = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/**
 * The segments of a version 3 source map's "mappings", in generated order:
 * { line (0-based), column, source (index or -1) }.
 */
function decodeMappings(mappings: string) {
  const segments: { line: number; column: number; source: number }[] = [];
  let line = 0;
  let column = 0;
  let source = 0;
  let at = 0;
  const vlq = () => {
    let value = 0;
    let shift = 0;
    for (;;) {
      const digit = BASE64.get(mappings[at++] ?? '');
      if (digit === undefined) throw new Error('Bad source map: not a Base64 VLQ digit');
      value += (digit & 31) << shift;
      if ((digit & 32) === 0) break;
      shift += 5;
    }
    return value & 1 ? -(value >>> 1) : value >>> 1;
  };
  while (at < mappings.length) {
    const c = mappings[at];
    if (c === ';') {
      line += 1;
      column = 0;
      at += 1;
      continue;
    }
    if (c === ',') {
      at += 1;
      continue;
    }
    column += vlq();
    let segmentSource = -1;
    if (at < mappings.length && mappings[at] !== ',' && mappings[at] !== ';') {
      source += vlq();
      segmentSource = source;
      vlq(); // original line
      vlq(); // original column
      if (at < mappings.length && mappings[at] !== ',' && mappings[at] !== ';') vlq(); // name
    }
    segments.push({ line, column, source: segmentSource });
  }
  return segments;
}

/**
 * "react-native-web", "@firebase/app", or "(app)" for the project's own files.
 * A copy that npm nested inside another package is named with it, "@firebase/ai
 * (inside @react-native-firebase/app)", so that a second copy of a library shows.
 */
function packageOf(source: string) {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.includes('polyfill') ? '(bundler)' : '(app)';
  const nameAt = (rest: string) => {
    const [scope = '', name] = rest.split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  };
  const own = nameAt(source.slice(at + 'node_modules/'.length));
  const outer = source.lastIndexOf('node_modules/', at - 1);
  return outer === -1
    ? own
    : `${own} (inside ${nameAt(source.slice(outer + 'node_modules/'.length))})`;
}

function addTo<K>(totals: Map<K, number>, name: K, bytes: number) {
  if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
}

function webPackages(code: string, map: SourceMap) {
  const segments = decodeMappings(map.mappings);
  // Offsets of line starts, to turn (line, column) into offsets in the text.
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const offsets = segments.map((s) => ({
    at: (lineStarts[s.line] ?? code.length) + s.column,
    source: s.source,
  }));

  const modules: number[] = [];
  for (let at = code.indexOf('__d('); at !== -1; at = code.indexOf('__d(', at + 4))
    modules.push(at);

  const totals: Map<string, number> = new Map();
  addTo(totals, '(bundler)', (modules[0] ?? code.length) - 0);
  let next = 0;
  modules.forEach((start, i) => {
    const end = modules[i + 1] ?? code.length;

    const bySource: Map<number, number> = new Map();
    while ((offsets[next]?.at ?? Infinity) < start) next++;
    for (let j = next; (offsets[j]?.at ?? Infinity) < end; j++) {
      const { at, source } = offsets[j] as { at: number; source: number };
      const until = Math.min(offsets[j + 1]?.at ?? end, end);
      if (source >= 0) addTo(bySource, source, until - at);
    }
    let best = -1;
    for (const [source, bytes] of bySource) {
      if (best === -1 || bytes > (bySource.get(best) ?? 0)) best = source;
    }
    addTo(totals, best === -1 ? '(unmapped)' : packageOf(map.sources[best] ?? ''), end - start);
  });
  return totals;
}

function hermesPackages(size: number, map: SourceMap) {
  const segments = decodeMappings(map.mappings);

  const totals: Map<string, number> = new Map();
  let mapped = 0;
  for (let i = 0; i + 1 < segments.length; i++) {
    const here = segments[i] as (typeof segments)[number];
    const after = segments[i + 1] as (typeof segments)[number];
    if (after.line !== here.line || here.source < 0) continue;
    const bytes = after.column - here.column;
    addTo(totals, packageOf(map.sources[here.source] ?? ''), bytes);
    mapped += bytes;
  }
  addTo(totals, '(not mapped)', size - mapped);
  return totals;
}

function bundleFiles(outDir: string, platform: 'web' | 'android') {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs
    .readdirSync(dir)
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => path.join(dir, name));
}

/**
 * Bytes per package over all bundles of a source-mapped export, largest
 * first: [{ name, bytes, share }].
 */
function packageSizes(outDir: string, platform: 'web' | 'android') {
  const totals: Map<string, number> = new Map();
  let all = 0;
  for (const file of bundleFiles(outDir, platform)) {
    const map: SourceMap = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
    const sizes =
      platform === 'web'
        ? webPackages(fs.readFileSync(file, 'utf8'), map)
        : hermesPackages(fs.statSync(file).size, map);
    for (const [name, bytes] of sizes) {
      addTo(totals, name, bytes);
      all += bytes;
    }
  }
  return [...totals]
    .map(([name, bytes]) => ({ name, bytes, share: bytes / all }))
    .sort((a, b) => b.bytes - a.bytes);
}

export type PackageSize = { name: string; bytes: number; share: number };
/** One bundle's packages; `all` when it lists every one, not only the largest. */
export type PackageTable = { label: string; packages: PackageSize[]; all?: boolean };
/** A package that grew in one bundle; `before` is null where it is new there. */
export type Growth = { label: string; name: string; bytes: number; before: number | null };

/** Growth below this is left out of the list of packages that grew: it rounds to nothing. */
const GROWTH_SHOWN_BYTES = 1024;

/**
 * Each package of each bundle that grew since the earlier tables, by how much,
 * largest growth first. A table the earlier file kept only the top of (`all`
 * unset) tells nothing of the packages below it.
 */
function packageGrowth(tables: PackageTable[], earlier: PackageTable[] | undefined): Growth[] {
  const grown: Growth[] = [];
  for (const { label, packages } of tables) {
    const before = earlier?.find((table) => table.label === label);
    if (before === undefined) continue;
    const sizes = new Map(before.packages.map(({ name, bytes }) => [name, bytes]));
    for (const { name, bytes } of packages) {
      const was = sizes.get(name);
      if (was === undefined && !before.all) continue;
      if (bytes - (was ?? 0) >= GROWTH_SHOWN_BYTES) {
        grown.push({ label, name, bytes, before: was ?? null });
      }
    }
  }
  return grown.sort((a, b) => b.bytes - (b.before ?? 0) - (a.bytes - (a.before ?? 0)));
}

export { decodeMappings, packageGrowth, packageOf, packageSizes };
