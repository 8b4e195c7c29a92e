// The release check of the Android project: runs `expo prebuild` once in a
// temporary copy of the project and reads what it wrote.
//
//   node -r ./command_line/ts_register.js scripts/android_release_check.ts
//
// Exits 1 naming every problem: a permission outside android_permissions.txt,
// no AdMob app id entry in the manifest, a compile or target SDK below 36, or a
// min SDK other than the documented one.
import fs from 'node:fs';
import path from 'node:path';

import {
  copyProject,
  manifestProblems,
  prebuildManifest,
  readAllowedList,
  requestedPermissions,
} from './android_permissions';
import { sdkLevels, sdkProblems } from './android_sdk_levels';

function main() {
  const dir = copyProject();
  try {
    const manifest = prebuildManifest(dir);
    const levels = sdkLevels(path.join(dir, 'android'));
    const problems = [
      ...manifestProblems(manifest, readAllowedList()).map((line) => `the manifest ${line}`),
      ...sdkProblems(levels).map((line) => `the build's ${line}`),
    ];
    if (problems.length > 0) {
      console.error('The Android project that expo prebuild writes:');
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exitCode = 1;
      return;
    }
    console.log(`The Android manifest asks for: ${requestedPermissions(manifest).join(', ')}.`);
    console.log(
      `The Android build compiles against SDK ${levels.compileSdk}, targets ${levels.targetSdk} and runs from ${levels.minSdk}.`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
