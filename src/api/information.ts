// The organisation's information pages: About and FAQs from the server, and its privacy page.
import { ConstantClass } from '../core/ConstantClass';
import { orgAddress, pathWithId, textField } from '../core/ServerClient';
import { ok, readAnswer, refusedCredentials, type InvalidCredentials, type Json, type NoAnswer, type Ok, type SignedInServer } from './answers';
import type { ServerId } from './lists';

/** The HTML texts of the two pages; empty where the answer has none. */
export interface AboutPages {
  aboutUs: string;
  faq: string;
}

function readAbout(json: Json): Ok<AboutPages> | InvalidCredentials {
  return refusedCredentials(json) ?? ok(json, { aboutUs: textField(json.body, 'Details', 'about_us') ?? '', faq: textField(json.body, 'Details', 'faq') ?? '' });
}

/** `/aboutus/` + the organisation id: the About and FAQs texts. */
export function aboutUs(org: SignedInServer, organizationId: ServerId): Promise<Ok<AboutPages> | InvalidCredentials | NoAnswer> {
  return readAnswer(org.server.read(orgAddress(org.organizationUrl, pathWithId('/aboutus/', organizationId), [], org.token)), readAbout);
}

/** The organisation's privacy page, beside its server's address. No token. */
export function privacyPolicyAddress(organizationUrl: string): string {
  return organizationUrl + ConstantClass.privacy_policy_url;
}
