import { useEffect, useState } from 'react';

import { HeaderParams } from '../app/routes';
import { KeyValueStore } from './KeyValueStore';
import { OrganizationConfig, readOrganizationConfig, titleBarColors } from './OrganizationConfig';

/**
 * The title-bar convention: read the stored organisation record, set the bar
 * colour, then the title colour, and hand back the record for the screen's own
 * buttons and cards. Without a readable record the defaults stay.
 */
export async function applyTitleBarColors(
  store: KeyValueStore,
  setHeader: (params: HeaderParams) => void,
): Promise<OrganizationConfig | null> {
  const config = await readOrganizationConfig(store);
  if (!config) return null;
  const colors = titleBarColors(config);
  if (colors.toolbarColor) setHeader({ toolbarColor: colors.toolbarColor });
  if (colors.titleBarTextColor) setHeader({ titleBarTextColor: colors.titleBarTextColor });
  return config;
}

/** Colours the screen's title bar when it opens; the record, once read, for the rest of the screen. */
export function useTitleBar(store: KeyValueStore, setHeader: (params: HeaderParams) => void): OrganizationConfig | null {
  const [config, setConfig] = useState<OrganizationConfig | null>(null);
  useEffect(() => {
    let open = true;
    void applyTitleBarColors(store, setHeader).then((read) => {
      if (open) setConfig(read);
    });
    return () => {
      open = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return config;
}
