import type { Choice, ServerId } from '../../../api/lists';
import type { ProfileEdit, ProfileLists } from '../../../api/profile';
import { checksAs, type FormCheck } from '../../../core/checks';
import { USER_PROFILE_TEXTS as TEXTS } from './texts';

/** The form's five drop-downs. */
export type ListName = 'department' | 'designation' | 'shift' | 'headquarter' | 'workingPlace';

export interface ProfileFormState {
  firstName: string;
  lastName: string;
  email: string;
  employeeCode: string;
  choices: Readonly<Record<ListName, readonly Choice[]>>;
  /** The chosen id of each drop-down, as the server gave it; null while nothing is chosen. */
  picked: Readonly<Record<ListName, ServerId | null>>;
}

export const EMPTY_PROFILE_FORM: ProfileFormState = {
  firstName: '',
  lastName: '',
  email: '',
  employeeCode: '',
  choices: { department: [], designation: [], shift: [], headquarter: [], workingPlace: [] },
  picked: { department: null, designation: null, shift: null, headquarter: null, workingPlace: null },
};

/** A list that has entries replaces the drop-down's and chooses its first; a missing or empty one changes nothing. */
export function withChoices(form: ProfileFormState, list: ListName, entries: readonly Choice[] | null): ProfileFormState {
  const first = entries?.[0];
  if (!entries || !first) return form;
  return { ...form, choices: { ...form.choices, [list]: entries }, picked: { ...form.picked, [list]: first.id } };
}

/** The profile answer's lists; the text fields keep what was typed. */
export function withProfileLists(form: ProfileFormState, lists: ProfileLists): ProfileFormState {
  const withDepartments = withChoices(form, 'department', lists.departments);
  const withDesignations = withChoices(withDepartments, 'designation', lists.designations);
  return withChoices(withChoices(withDesignations, 'shift', lists.shifts), 'headquarter', lists.headquarters);
}

/** The drop-down's value of a choice. */
export const valueOf = (id: ServerId) => String(id);

/** The id of the line chosen in a drop-down; null for a value the list does not hold. */
export function chosenId(form: ProfileFormState, list: ListName, value: string): ServerId | null {
  return form.choices[list].find((choice) => valueOf(choice.id) === value)?.id ?? null;
}

/** "Submit" checks, in their order; each asks only that its item is not empty. */
export function profileChecks(form: ProfileFormState): FormCheck[] {
  const unpicked = (list: ListName) => () => form.picked[list] === null;
  return checksAs('android notice', [
    [() => form.firstName === '', TEXTS.enterFirstName],
    [() => form.lastName === '', TEXTS.enterLastName],
    [() => form.email === '', TEXTS.enterEmail],
    [unpicked('department'), TEXTS.enterDepartment],
    [unpicked('designation'), TEXTS.enterDesignation],
    [unpicked('shift'), TEXTS.enterShift],
    [unpicked('headquarter'), TEXTS.enterHeadquarter],
    [unpicked('workingPlace'), TEXTS.enterWorkingPlace],
  ]);
}

/** The `/editprofile/` body of a form whose choices are all made; null otherwise. The e-mail address stays out. */
export function profileEditOf(form: ProfileFormState, mobile: string): ProfileEdit | null {
  const { department, designation, shift, headquarter, workingPlace } = form.picked;
  if (department === null || designation === null || shift === null || headquarter === null || workingPlace === null) return null;
  return {
    first_name: form.firstName,
    last_name: form.lastName,
    mobile,
    shift,
    department,
    designation,
    headquarter,
    employee_code: form.employeeCode,
    present_working_place: workingPlace,
  };
}
