export { buildServer, type ServerOptions } from './app';
export { prepareDataDir } from './data-dir';
export { SettingsError, loadSettings, type Settings } from './settings';
