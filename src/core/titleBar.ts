import type { HeaderParams } from '../app/routes';
import { type OrganizationConfig, titleBarColors } from './OrganizationConfig';
import type { SignedInReader } from './signedIn';

/** Sets the bar colour, then the title colour, of a record's colours; an absent colour keeps the default. */
export function showTitleBarColors(config: OrganizationConfig | null, setHeader: (params: HeaderParams) => void): void {
  const colors = titleBarColors(config);
  if (colors.toolbarColor) setHeader({ toolbarColor: colors.toolbarColor });
  if (colors.titleBarTextColor) setHeader({ titleBarTextColor: colors.titleBarTextColor });
}

/**
 * The title-bar convention: read the stored organisation record, set the bar
 * colour, then the title colour, and hand back the record for the screen's own
 * buttons and cards. Without a readable record the defaults stay.
 */
export async function applyTitleBarColors(
  signedIn: Pick<SignedInReader, 'organization'>,
  setHeader: (params: HeaderParams) => void,
): Promise<OrganizationConfig | null> {
  const config = await signedIn.organization();
  showTitleBarColors(config, setHeader);
  return config;
}
