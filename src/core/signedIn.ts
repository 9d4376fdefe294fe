import type { KeyValueStore } from './KeyValueStore';
import { parseOrganizationConfig, type OrganizationConfig } from './OrganizationConfig';

/** The signed-in state a screen works with: the organisation record and the login. */
export interface SignedIn {
  config: OrganizationConfig;
  /** `org.organization_url`, ending with "/". */
  organizationUrl: string;
  organizationId: number | string;
  /** The login token; empty when none is stored. */
  token: string;
  /** The signed-in employee's id; empty when none is stored. */
  employeeId: string;
}

/**
 * The one reader of the signed-in state. A screen makes one for each opening
 * (or gain of focus) and asks for what its steps need, in their order: each key
 * is read from the store once, when it is first asked for, so the order of the
 * store reads is the order of the steps.
 */
export class SignedInReader {
  private configText: Promise<string | null> | null = null;
  private tokenText: Promise<string> | null = null;
  private employeeText: Promise<string> | null = null;

  constructor(private readonly store: Pick<KeyValueStore, 'get'>) {}

  /** `CONFIGRESPONSE` as stored, for the fields the record keeps beyond OrganizationConfig. */
  organizationText(): Promise<string | null> {
    this.configText ??= this.store.get('CONFIGRESPONSE');
    return this.configText;
  }

  /** The organisation record; null when none is stored or it cannot be read. */
  async organization(): Promise<OrganizationConfig | null> {
    return parseOrganizationConfig(await this.organizationText());
  }

  token(): Promise<string> {
    this.tokenText ??= this.store.get('TOKEN').then((token) => token ?? '');
    return this.tokenText;
  }

  employeeId(): Promise<string> {
    this.employeeText ??= this.store.get('EMPID').then((id) => id ?? '');
    return this.employeeText;
  }

  /**
   * The whole state, read in the order CONFIGRESPONSE, TOKEN, EMPID; null, after
   * reading only the record, when there is none: without it no request can go.
   */
  async read(): Promise<SignedIn | null> {
    const config = await this.organization();
    if (!config) return null;
    const token = await this.token();
    const employeeId = await this.employeeId();
    return { config, organizationUrl: config.org.organization_url, organizationId: config.org.given_organization_id, token, employeeId };
  }
}
