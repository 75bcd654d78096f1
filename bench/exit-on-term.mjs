// Loaded into a profiled load-run server: ends it on SIGTERM with a normal exit, so that Node
// writes its --cpu-prof profile.
process.once('SIGTERM', () => process.exit(0));
