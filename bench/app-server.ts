// The server as `npm start` runs it, serving the staff app built in `TAVU_BENCH_APP_DIR` rather
// than this checkout's: the browser bench sets another build beside this one.
import { buildServer } from '../apps/server/src/app';
import { prepareDataDir } from '../apps/server/src/data-dir';
import { loadSettings } from '../apps/server/src/settings';

const staticDir = process.env.TAVU_BENCH_APP_DIR;
if (!staticDir) throw new Error('TAVU_BENCH_APP_DIR is not set');
const settings = loadSettings();
settings.dataDir = prepareDataDir(settings.dataDir);
const app = await buildServer({ settings, staticDir });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ host: settings.host, port: settings.port });
