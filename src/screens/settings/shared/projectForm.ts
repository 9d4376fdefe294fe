import type { ProjectDetails } from '../../../api/projects';
import type { DropdownItem } from '../../../core/ui/Dropdown';
import { PROJECT_FORM_TEXTS as TEXTS } from './projectTexts';

/** The add form and the edit form: the same fields and steps; the edit form adds the status. */
export type ProjectFormKind = 'add' | 'edit';

/** Internal, no client, no dates; the status stays empty until a project fills it. */
export const EMPTY_PROJECT: ProjectDetails = {
  execution_type: '0',
  client_id: '',
  project_name: '',
  contact_person: '',
  mobile: '',
  address: '',
  start_date: '',
  end_date: '',
  status: '',
};

export const EXECUTION_ITEMS: readonly DropdownItem[] = [
  { label: TEXTS.internal, value: '0' },
  { label: TEXTS.field, value: '1' },
];

export const STATUS_ITEMS: readonly DropdownItem[] = [
  { label: TEXTS.toDo, value: '1' },
  { label: TEXTS.progress, value: '2' },
  { label: TEXTS.done, value: '3' },
];
