import type { HeaderParams } from '../../../app/routes';
import type { KeyValueStore } from '../../../core/KeyValueStore';
import { log, type Log } from '../../../core/log';
import type { OrganizationConfig } from '../../../core/OrganizationConfig';
import { problemText } from '../../../api/answers';
import { employeeProfile } from '../../../api/profile';
import type { ServerClient } from '../../../core/ServerClient';
import { SignedInReader } from '../../../core/signedIn';
import { showTitleBarColors } from '../../../core/titleBar';
import { readPickAtFocus, type LookedUpPick, type Outbox, type PostingContext } from '../../../outbox';
import type { Services } from '../../../platform/types';
import { postingContextOf } from '../../outbox/postingContext';

export interface HomeFocusDeps {
  services: Services;
  store: KeyValueStore;
  server: ServerClient;
  outbox: Outbox;
  setHeader(params: HeaderParams): void;
  log?: Log;
}

/** What the focus sequence hands to the screen to show. */
export interface HomeView {
  showOrganization(config: OrganizationConfig): void;
  /** The first local listing has answered: the busy indicator goes. */
  listingAnswered(): void;
  /** The employee whose stored records this focus posts has been read. */
  postsFor(employeeId: string): void;
}

const homeLog: Log = log('Home');

/**
 * Home's state between gains of focus and the sequence it runs on each one:
 * read the stored keys, colour the title bar, follow connectivity, read the
 * profile, then post what was stored offline (breaks, marks, visits, a work
 * location picked offline).
 */
export class HomeSession {
  private connected = false;
  private stopConnectivity: (() => void) | null = null;
  /** Who posts, as the latest focus read it. */
  private posting: PostingContext | null = null;
  private closed = false;
  /** Kept from the profile answer; Home shows nothing of it. */
  profileImage: string | null = null;

  constructor(
    private readonly deps: HomeFocusDeps,
    private readonly view: HomeView,
  ) {}

  /** The marks pass of the latest focus, for the attendance screen to start right after it stored a mark. */
  readonly callGetProducts = (): void => {
    if (this.posting) void this.deps.outbox.postMarks(this.posting).finished;
  };

  async focus(): Promise<void> {
    const { services, store, server, outbox } = this.deps;
    const signedIn = new SignedInReader(store);
    const config = await signedIn.organization();
    if (!config) return;
    const token = await signedIn.token();
    const pick = await readPickAtFocus(store);
    const employeeId = await signedIn.employeeId();

    this.showHeader(config);
    this.view.showOrganization(config);
    const posting = postingContextOf({ config, token, employeeId }, () => this.connected);
    const { organizationUrl } = posting;
    this.posting = posting;
    if (!this.closed) this.view.postsFor(employeeId);

    // Started at once, used by the posting of the pick at the end of the sequence.
    let lookedUp: LookedUpPick | undefined;
    services.connectivity.isConnected().then(
      (connected) => {
        if (connected && pick.waiting && services.os === 'android' && pick.latitude !== null && pick.longitude !== null) {
          const held = { latitude: pick.latitude, longitude: pick.longitude };
          lookedUp = { pick: held, address: outbox.lookupAddress(held.latitude, held.longitude) };
        }
        this.connected = connected;
      },
      () => {},
    );
    this.followConnectivity();

    const profile = await employeeProfile({ server, organizationUrl, token });
    if (profile.kind === 'ok') this.profileImage = profile.value.profileImage;
    else this.log(`/employeeprofile failed: ${problemText(profile)}`);

    await outbox.postAll(posting, {
      onFirstListing: () => {
        if (!this.closed) this.view.listingAnswered();
      },
      pickWaiting: pick.waiting,
      lookedUp: () => lookedUp,
    });
  }

  /** Home is gone: connectivity is no longer followed; posts under way still finish. */
  close(): void {
    this.closed = true;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
  }

  private showHeader(config: OrganizationConfig): void {
    this.deps.setHeader({ headerTitle: config.org.short_name });
    showTitleBarColors(config, this.deps.setHeader);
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
    (this.deps.log ?? homeLog)(line);
  }
}
