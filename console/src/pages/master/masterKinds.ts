// How the console shows each kind of master data: its columns, its form fields, its checks. The
// one master-data page is drawn from this table; a new kind is a new entry here (and its fields
// in api/master.ts), not a new page.
import { LEAVE_ROLE_VALUES, MASTER_FIELDS, type MasterFieldName, type MasterFieldType, type MasterInput, type MasterKind, type MasterRow } from '../../api/master';
import type { Texts } from '../../i18n/en';
import { numberOf } from '../../ui/checks';
import type { FieldErrors, FieldDef } from '../../ui/fieldDef';
import type { ListShape } from '../../ui/listParams';

export const NAME_LENGTH = 100;

interface FieldView {
  required?: boolean;
  /** A text field's control: an e-mail address or a phone number. */
  kind?: 'email' | 'tel';
  /** A reference field's kind, whose records are the choices. */
  choices?: MasterKind;
  maxLength?: number;
  wide?: boolean;
}

interface KindView<K extends MasterKind> {
  /** Every field of the kind, so none can be left without its control. */
  fields: { [F in MasterFieldName<K>]: FieldView };
  /** The list's columns after the name. */
  columns: readonly Exclude<MasterFieldName<K>, 'name'>[];
  /** The columns the server sorts by besides the name. */
  sorts: readonly MasterFieldName<K>[];
  check?(values: Record<string, string>, texts: Texts): FieldErrors;
}

const NAME: FieldView = { required: true, maxLength: NAME_LENGTH };
const nameOnly: KindView<'departments'> = { fields: { name: NAME }, columns: [], sorts: [] };

export const KIND_VIEWS: { [K in MasterKind]: KindView<K> } = {
  departments: nameOnly,
  designations: nameOnly,
  shifts: nameOnly,
  headquarters: nameOnly,
  'expense-heads': nameOnly,
  'client-types': nameOnly,
  'customer-types': nameOnly,
  'leave-types': nameOnly,
  'working-places': {
    fields: { name: NAME, departmentId: { required: true, choices: 'departments' }, headquarterId: { required: true, choices: 'headquarters' } },
    columns: ['departmentId', 'headquarterId'],
    sorts: [],
  },
  'leave-roles': { fields: { role: { required: true }, name: NAME }, columns: ['role'], sorts: ['role'] },
  customers: { fields: { name: NAME, customerTypeId: { required: true, choices: 'customer-types' } }, columns: ['customerTypeId'], sorts: [] },
  clients: {
    fields: {
      name: NAME,
      clientTypeId: { choices: 'client-types' },
      address: { maxLength: 1000, wide: true },
      contactPerson: { maxLength: 255 },
      mobile: { kind: 'tel', maxLength: 32 },
      email: { kind: 'email', maxLength: 254 },
      website: { maxLength: 1000 },
      latitude: {},
      longitude: {},
    },
    columns: ['clientTypeId', 'contactPerson', 'mobile'],
    sorts: [],
  },
  projects: {
    fields: {
      name: NAME,
      clientId: { choices: 'clients' },
      startDate: {},
      endDate: {},
      status: { required: true },
      contactPerson: { maxLength: 255 },
      mobile: { kind: 'tel', maxLength: 32 },
      address: { maxLength: 1000, wide: true },
    },
    columns: ['clientId', 'startDate', 'endDate', 'status'],
    sorts: ['startDate', 'endDate', 'status'],
    check: (values, texts): FieldErrors =>
      values.startDate && values.endDate && values.endDate < values.startDate ? { endDate: [texts.master.endBeforeStart] } : {},
  },
};

/** The kind's fields with their types and views, for code that handles any kind alike. */
export function fieldsOf(kind: MasterKind): { name: string; type: MasterFieldType; view: FieldView }[] {
  const types: Record<string, MasterFieldType> = MASTER_FIELDS[kind];
  const views: Record<string, FieldView> = KIND_VIEWS[kind].fields;
  return Object.entries(types).map(([name, type]) => ({ name, type, view: views[name] ?? {} }));
}

export const columnsOf = (kind: MasterKind): readonly string[] => KIND_VIEWS[kind].columns;

const LIST_SHAPES = new Map<MasterKind, ListShape>();

/** The list's sorts per kind; one object per kind, so the list's state keeps its identity. */
export function listShapeOf(kind: MasterKind): ListShape {
  let shape = LIST_SHAPES.get(kind);
  if (shape === undefined) {
    const sorts: readonly string[] = KIND_VIEWS[kind].sorts;
    shape = { sorts: ['name', ...sorts], defaultSort: 'name' };
    LIST_SHAPES.set(kind, shape);
  }
  return shape;
}

export function formFieldsOf(kind: MasterKind, texts: Texts, editing: boolean): FieldDef[] {
  return fieldsOf(kind).map(({ name, type, view }): FieldDef => {
    const base = { name, label: texts.master.fields[name as keyof Texts['master']['fields']], required: view.required, maxLength: view.maxLength, wide: view.wide };
    switch (type) {
      case 'text':
        return { ...base, kind: view.kind ?? 'text' };
      case 'reference':
        return { ...base, kind: 'select', choices: view.choices };
      case 'coordinate':
        return { ...base, kind: 'number', min: name === 'latitude' ? -90 : -180, max: name === 'latitude' ? 90 : 180 };
      case 'date':
        return { ...base, kind: 'date' };
      case 'status':
        return { ...base, kind: 'select', options: texts.master.status.map((label, value) => ({ value: String(value), label })) };
      case 'role':
        // A leave role's number is its id: chosen once, when it is added.
        return { ...base, kind: 'select', readOnly: editing, options: LEAVE_ROLE_VALUES.map((value) => ({ value: String(value), label: texts.roles[value] ?? String(value) })) };
    }
  });
}

/** A record as its form holds it: text for every control. */
export function toFormValues(kind: MasterKind, row: MasterRow | null): Record<string, string> {
  return Object.fromEntries(
    fieldsOf(kind).map(({ name, type }) => {
      const value = row?.[name] ?? null;
      if (value === null) return [name, type === 'status' ? '0' : ''];
      return [name, String(value)];
    }),
  );
}

/** The body the server takes: empty references, days and coordinates are null, texts trimmed. */
export function toMasterInput(kind: MasterKind, values: Record<string, string>): MasterInput {
  return Object.fromEntries(
    fieldsOf(kind).map(({ name, type }) => {
      const text = (values[name] ?? '').trim();
      switch (type) {
        case 'text':
          return [name, text];
        case 'date':
          return [name, text === '' ? null : text];
        case 'coordinate':
          return [name, numberOf(text)];
        default:
          return [name, text === '' ? null : Number(text)];
      }
    }),
  );
}
