import type { ClientRecord } from '../../../api/clients';
import { checksAs, type FormCheck } from '../../../core/checks';
import { CLIENT_FORM_TEXTS as TEXTS } from './clientTexts';

/** The add form and the update form: the same fields and steps, apart from these. */
export type ClientFormKind = 'add' | 'update';

/** What the user types and chooses; the type is a client type's id as text. */
export interface ClientFormValues {
  client_name: string;
  client_type: string;
  address: string;
  contact_person: string;
  mobile: string;
  email: string;
  website: string;
}

/** The form's first values: empty, or the edited record's. */
export function clientFormValues(record: ClientRecord | null): ClientFormValues {
  return {
    client_name: record?.client_name ?? '',
    client_type: record?.client_type ?? '',
    address: record?.address ?? '',
    contact_person: record?.contact_person ?? '',
    mobile: record?.mobile ?? '',
    email: record?.email ?? '',
    website: record?.website ?? '',
  };
}

/** "Submit"'s checks in their order; only the empty text fails, blanks pass. */
export function clientChecks(values: ClientFormValues): FormCheck[] {
  return checksAs('notice', [
    [() => values.client_name === '', TEXTS.emptyName],
    [() => values.address === '', TEXTS.emptyAddress],
    [() => values.contact_person === '', TEXTS.emptyContact],
    [() => values.mobile === '', TEXTS.emptyMobile],
    [() => values.email === '', TEXTS.emptyEmail],
    [() => values.website === '', TEXTS.emptyWebsite],
  ]);
}
