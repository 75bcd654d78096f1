/** The build's version, from the root package.json. */
declare const __APP_VERSION__: string;
