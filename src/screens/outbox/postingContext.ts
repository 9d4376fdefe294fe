import { readsPositionQuality } from '../../core/OrganizationConfig';
import type { SignedIn } from '../../core/signedIn';
import type { PostingContext } from '../../outbox';

/**
 * Whose rows are posted and with which login, as the signed-in state names them.
 * `connected` is the asking screen's own flag, followed from its connectivity subscription.
 */
export function postingContextOf(signedIn: Pick<SignedIn, 'config' | 'token' | 'employeeId'>, connected: () => boolean): PostingContext {
  return {
    organizationUrl: signedIn.config.org.organization_url,
    token: signedIn.token,
    employeeId: signedIn.employeeId,
    connected,
    positionQuality: readsPositionQuality(signedIn.config),
  };
}
