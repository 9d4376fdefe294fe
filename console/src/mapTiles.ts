import { useSession } from './api/session';

export type MapTiles = { template: string; attribution: string };

/**
 * The map's tile address template and credit; null: no tiles, so nothing loads from another
 * origin. The server's own setting wins when its session answer carries one; else the value the
 * console was built with (console/vite.config.mts).
 */
export function useMapTiles(): MapTiles | null {
  const fromServer = useSession().data?.mapTiles;
  if (fromServer !== undefined) return fromServer === null || fromServer.template === '' ? null : fromServer;
  const built = __CONSOLE_MAP_TILES__;
  return built.template === '' ? null : built;
}
