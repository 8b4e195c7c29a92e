// Each test file starts and stops its own browser and servers; the build in
// dist-e2e is kept for E2E_SKIP_BUILD=1 runs.
export default async function globalTeardown(): Promise<void> {}
