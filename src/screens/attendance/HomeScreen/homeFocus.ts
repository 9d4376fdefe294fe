import type { HeaderParams } from '../../../app/routes';
import type { KeyValueStore } from '../../../core/KeyValueStore';
import { parseOrganizationConfig, titleBarColors, type OrganizationConfig } from '../../../core/OrganizationConfig';
import { field, orgAddress, type ServerClient } from '../../../core/ServerClient';
import type { LocalDatabase } from '../../../database/LocalDatabase';
import type { Services } from '../../../platform/types';
import { OFFLINE } from '../location';
import { createPostingPasses, lookupPostingAddress, type LookedUpPick, type PostingPasses } from '../posting';

export interface HomeFocusDeps {
  services: Services;
  store: KeyValueStore;
  server: ServerClient;
  database: LocalDatabase;
  setHeader(params: HeaderParams): void;
  log?: (line: string) => void;
}

/** What the focus sequence hands to the screen to show. */
export interface HomeView {
  showOrganization(config: OrganizationConfig): void;
  /** The first local listing has answered: the busy indicator goes. */
  listingAnswered(): void;
}

const debugLog = (line: string) => console.debug(`Home: ${line}`);

/**
 * Home's state between gains of focus and the sequence it runs on each one:
 * read the stored keys, colour the title bar, follow connectivity, read the
 * profile, then post what was stored offline (breaks, marks, visits, a work
 * location picked offline).
 */
export class HomeSession {
  private connected = false;
  private stopConnectivity: (() => void) | null = null;
  private passes: PostingPasses | null = null;
  private closed = false;
  /** Kept from the profile answer; Home shows nothing of it. */
  profileImage: unknown;

  constructor(
    private readonly deps: HomeFocusDeps,
    private readonly view: HomeView,
  ) {}

  /** The marks pass of the latest focus, for the attendance screen to start right after it stored a mark. */
  readonly callGetProducts = (): void => {
    if (this.passes) void this.passes.getProducts().finished;
  };

  async focus(): Promise<void> {
    const { services, store, server } = this.deps;
    const config = parseOrganizationConfig(await store.get('CONFIGRESPONSE'));
    if (!config) return;
    const token = await store.get('TOKEN');
    const pick = { latitude: await store.get('USERLATITUDE'), longitude: await store.get('LONGITUDE') };
    const address = await store.get('ADDRESS');
    const employeeId = (await store.get('EMPID')) ?? '';

    this.showHeader(config);
    this.view.showOrganization(config);
    const organizationUrl = config.org.organization_url;
    const passes = createPostingPasses({
      services,
      database: this.deps.database,
      server,
      store,
      organizationUrl,
      token: token ?? '',
      employeeId,
      connected: () => this.connected,
    });
    this.passes = passes;

    // Started at once, used by the posting of the pick at the end of the sequence.
    let lookedUp: LookedUpPick | undefined;
    services.connectivity.isConnected().then(
      (connected) => {
        if (connected && address === OFFLINE && services.os === 'android' && pick.latitude !== null && pick.longitude !== null) {
          const held = { latitude: pick.latitude, longitude: pick.longitude };
          lookedUp = { pick: held, address: lookupPostingAddress(services, held.latitude, held.longitude) };
        }
        this.connected = connected;
      },
      () => {},
    );
    this.followConnectivity();

    const profile = await server.read(orgAddress(organizationUrl, '/employeeprofile', [], token));
    if (profile.ok) this.profileImage = field(profile.body, 'Details', 'profile_image');
    else this.log(`/employeeprofile failed: ${profile.error.message}`);

    await passes.getBreakLogs().listed;
    if (!this.closed) this.view.listingAnswered();
    await passes.getProducts().listed;
    await passes.getVisitedPlaces().listed;
    if (this.connected && address === OFFLINE) void passes.postLocation(lookedUp);
  }

  /** Home is gone: connectivity is no longer followed; posts under way still finish. */
  close(): void {
    this.closed = true;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
  }

  private showHeader(config: OrganizationConfig): void {
    const { toolbarColor, titleBarTextColor } = titleBarColors(config);
    this.deps.setHeader({ headerTitle: config.org.short_name });
    if (toolbarColor) this.deps.setHeader({ toolbarColor });
    if (titleBarTextColor) this.deps.setHeader({ titleBarTextColor });
  }

  // Made anew on every focus; the one before is ended so that only one sets the flag.
  private followConnectivity(): void {
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    if (this.closed) return;
    this.stopConnectivity = this.deps.services.connectivity.subscribe((connected) => {
      this.connected = connected;
    });
  }

  private log(line: string): void {
    (this.deps.log ?? debugLog)(line);
  }
}
