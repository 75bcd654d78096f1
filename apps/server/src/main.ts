/*
 * Starts the server process: loads the settings, prepares the data directory, builds the app,
 * installs the signal handlers and then listens. Each step needs the result of the one before. A
 * settings problem exits with code 2 and one plain line; other startup failures reach the final
 * catch and exit with code 1.
 */
import { fileURLToPath } from 'node:url';

import { buildServer } from './app';
import { prepareDataDir } from './data-dir';
import { processZone } from './local-time';
import { SettingsError, loadSettings } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: setting ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  settings.dataDir = prepareDataDir(settings.dataDir);
  // Resolved from this module's own location, not the working directory: from `apps/server/src` it
  // leads to `apps/staff/dist`.
  const staticDir = fileURLToPath(new URL('../../staff/dist', import.meta.url));
  let app;
  try {
    app = await buildServer({ settings, staticDir });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Cannot start: setting ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  // A second signal during shutdown is ignored, so `app.close()` runs once and the first close
  // decides the exit code.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  const address = await app.listen({ host: settings.host, port: settings.port });
  const shown = settings.host === '0.0.0.0' ? address.replace('0.0.0.0', 'localhost') : address;
  const where = settings.databaseUrl ? 'data in PostgreSQL' : `data in ${settings.dataDir}`;
  console.log(`Tavu Zira is running: open ${shown} (${where})`);
  // Backups and the server's own status carry this zone; facility records carry each facility's.
  console.log(`Server times are in ${processZone()} (set TZ to change it)`);
}

main().catch((error: unknown) => {
  console.error('Cannot start:', error);
  process.exit(1);
});
