/** The map tiles, fixed when the console is built (console/vite.config.ts). */
declare const __CONSOLE_MAP_TILES__: { template: string; attribution: string };
