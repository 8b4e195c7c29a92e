// Removes nothing after the run, so E2E_SKIP_BUILD=1 can reuse the builds.
module.exports = async () => {};
