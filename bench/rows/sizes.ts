// Row 3: the JavaScript of each build (direct and firebase, web and Android)
// against a blank template with navigation, and the largest packages of each,
// read from source-mapped exports of the same builds.
import { exportSize } from '../exports';
import { kb } from '../formats';
import { packageGrowth, packageSizes } from '../packages';
import type { BenchRow, Builds } from './index';

/**
 * Limits the printed tables alone: details.packages keeps the full lists, and the text of a missed
 * goal shows five.
 */
const TOP_PACKAGES = 10;

/**
 * The ratio is app bytes over template bytes, so 3,000,000 against 2,000,000 gives 1.5. Both
 * folders must be exports of the same platform, since one platform argument serves both reads.
 */
function sizeRow(appDir: string, templateDir: string, platform: 'web' | 'android') {
  const app = exportSize(appDir, platform);
  const template = exportSize(templateDir, platform);
  return { app, template, ratio: app.bundleBytes / template.bundleBytes };
}

/**
 * Takes the first five as they come, without sorting, so the list must arrive with the largest
 * package first.
 */
const packageLine = (packages: { name: string; bytes: number }[]) =>
  packages
    .slice(0, 5)
    .map(({ name, bytes }) => `${name} ${kb(bytes)}`)
    .join(', ');

/**
 * Drops the first run of 32 hex digits and the dash before it, so a name such as entry-<hash>.js
 * prints as entry.js and reads the same from one build to the next.
 */
const filesLine = (size: ReturnType<typeof exportSize>) =>
  size.bundleSizes
    .map(({ file, bytes }) => `${file.replace(/-[0-9a-f]{32}/, '')} ${kb(bytes)}`)
    .join(', ');

/**
 * Positions in the tables array that measure() builds and stores as details.packages. Reordering
 * that array means changing these numbers too, or a missed goal is explained with another build's
 * packages.
 */
const PACKAGE_TABLES = {
  '3a': 0,
  '3b': 1,
  '3c': 2,
  '3d': 3,
};

const sizesRow: BenchRow = {
  id: '3',
  needs: { sizes: true },
  // Bundle sizes come from the plain exports and package lists from the mapped ones. Both go into
  // details, which explainMiss and afterTable read later, so measure() has to run first.
  async measure({ builds, details, earlier }) {
    const b = Object.fromEntries(
      Object.entries(builds).map(([name, dir]) => {
        // One entry without a folder stops the row here, with the build's name in the error and
        // before any bundle is read. The cast below relies on this check.
        if (!dir) throw new Error(`The sizes row runs without the ${name} build`);
        return [name, dir];
      }),
    ) as { [Name in keyof Builds]-?: string };
    const web = sizeRow(b.appWeb, b.templateWeb, 'web');
    const firebaseWeb = sizeRow(b.firebaseWeb, b.templateWeb, 'web');
    const android = sizeRow(b.appAndroid, b.templateAndroid, 'android');
    const firebaseAndroid = sizeRow(b.firebaseAndroid, b.templateAndroid, 'android');
    const tables = [
      { label: 'web, direct build', packages: packageSizes(b.mappedWeb, 'web') },
      { label: 'web, firebase build', packages: packageSizes(b.mappedFirebaseWeb, 'web') },
      {
        label: 'Android (Hermes bytecode), direct build',
        packages: packageSizes(b.mappedAndroid, 'android'),
      },
      {
        label: 'Android (Hermes bytecode), firebase build',
        packages: packageSizes(b.mappedFirebaseAndroid, 'android'),
      },
    ];
    details.size = { web, firebaseWeb, android, firebaseAndroid };
    // Every package, so that the next run can tell which grew.
    details.packages = tables.map(({ label, packages }) => ({ label, packages, all: true }));
    // The growth is worked out from the full lists just stored, so this has to follow
    // details.packages. With no earlier results, since is null, and afterTable tests for that.
    details.packageGrowth = {
      since: earlier?.date ?? null,
      grown: packageGrowth(details.packages, earlier?.details.packages),
    };
    const row = (id: string, measure: string, size: ReturnType<typeof sizeRow>, goal: number) => ({
      row: id,
      measure,
      app: kb(size.app.bundleBytes),
      reference: kb(size.template.bundleBytes),
      ratio: size.ratio,
      goal,
    });
    return [
      row('3a', 'web JavaScript in all, direct build vs blank template + navigation', web, 1.5),
      row(
        '3b',
        'web JavaScript in all, firebase build vs blank template + navigation',
        firebaseWeb,
        1.5,
      ),
      row(
        '3c',
        'Android bundle (Hermes), direct build vs blank template + navigation',
        android,
        1.4,
      ),
      row(
        '3d',
        'Android bundle (Hermes), firebase build vs blank template + navigation',
        firebaseAndroid,
        1.5,
      ),
    ];
  },
  explainMiss(row, details) {
    const id = row.row as keyof typeof PACKAGE_TABLES;
    // An id without a table falls back to an empty list, which leaves the package part of the
    // sentence blank instead of throwing.
    const table = details.packages[PACKAGE_TABLES[id]]?.packages ?? [];
    if (id === '3a' || id === '3b') {
      const size = id === '3a' ? details.size.web : details.size.firebaseWeb;
      return (
        `the build's files: ${filesLine(size.app)}; the template's: ` +
        `${filesLine(size.template)}. Largest packages: ${packageLine(table)}.`
      );
    }
    return `largest parts of the bytecode: ${packageLine(table)}.`;
  },
  afterTable(details) {
    const lines = ['', `Largest packages in each bundle (top ${TOP_PACKAGES})`];
    for (const { label, packages } of details.packages) {
      lines.push('', label);
      for (const { name, bytes, share } of packages.slice(0, TOP_PACKAGES)) {
        lines.push(
          `  ${kb(bytes).padStart(9)}  ${(share * 100).toFixed(1).padStart(5)} %  ${name}`,
        );
      }
    }
    const { since, grown } = details.packageGrowth;
    lines.push('');
    // A null date means there was nothing to compare with, which is a different message from a
    // comparison that found no growth ("none").
    if (since === null) {
      lines.push('Packages that grew: no earlier bench/results.json to compare with.');
      return lines;
    }
    lines.push(`Packages that grew since the last results file (${since})`);
    if (grown.length === 0) lines.push('  none');
    // A null before marks a package absent from the earlier lists, so its whole size is shown as
    // new. Otherwise the difference comes first: 250,000 bytes grown to 300,000 shows the 50,000
    // added, then the new size.
    for (const { label, name, bytes, before } of grown) {
      const growth =
        before === null ? `new, ${kb(bytes)}` : `+${kb(bytes - before)} to ${kb(bytes)}`;
      lines.push(`  ${growth.padEnd(22)}  ${name} (${label})`);
    }
    return lines;
  },
};

export default sizesRow;
