/*
 * Turns field descriptions into labelled form controls. FieldList takes each field's value, errors
 * and id from the form state and hands them to FieldControl, which picks a control by kind and
 * wraps it in FieldFrame. Controls keep no value of their own: a change goes up through onChange
 * to the form and returns as a new value prop. Frame and controls must agree on the ids derived
 * from the field's id, since those tie hints and errors to the control.
 */
import type { ReactNode } from 'react';

import { useChoices } from '../api/master';
import { describeError } from '../i18n/describeError';
import { useTexts } from '../i18n/I18n';
import type { FieldDef, Option } from './fieldDef';
import type { ControlName, FormState } from './useForm';

/**
 * The id is also the stem of two others, `-hint` and `-error`, so it must be unique on the page. A
 * checkbox reports a boolean through onChange, every other control a string.
 */
interface ControlProps {
  field: FieldDef;
  id: string;
  value: string | boolean;
  onChange(value: string | boolean): void;
  errors?: string[];
  disabled?: boolean;
}

/**
 * Takes the falsy leftovers of `&&` directly, including the 0 of an empty error list. With a hint
 * and no errors only the hint's id remains; with neither, undefined makes React leave the
 * attribute out.
 */
const describedBy = (...ids: (string | false | 0 | undefined)[]) => ids.filter(Boolean).join(' ') || undefined;

/** The label, hint and refusal around a control, tied to it for screen readers. */
function FieldFrame({ field, id, errors, children, inline = false }: { field: FieldDef; id: string; errors?: string[]; children: ReactNode; inline?: boolean }) {
  // The mark stays outside the label, so the label reads exactly the field's name.
  const label = (
    <span className="field__head">
      <label htmlFor={id} className="field__label">
        {field.label}
      </label>
      {field.required ? (
        <span className="field__required" aria-hidden="true">
          *
        </span>
      ) : null}
    </span>
  );
  // The hint and error paragraphs exist only when they have text, under the same conditions by
  // which the controls name their ids. An inline field puts its label after the control, as a
  // checkbox needs.
  return (
    <div className={['field', field.wide ? 'field--wide' : '', inline ? 'field--inline' : '', errors?.length ? 'field--invalid' : ''].join(' ')}>
      {inline ? null : label}
      {children}
      {inline ? label : null}
      {field.hint ? <p id={`${id}-hint`} className="field__hint">{field.hint}</p> : null}
      {errors?.length ? <p id={`${id}-error`} className="field__error">{errors.join(' ')}</p> : null}
    </div>
  );
}

/**
 * Serves both fixed options and loaded records. HTML has no read-only state for a select, so
 * readOnly disables it here, while the plain input below uses the real attribute. The empty choice
 * reads emptyLabel if given, otherwise a prompt to choose when required or "none" when optional.
 */
function SelectControl({ field, id, value, onChange, errors, disabled, options, loading }: ControlProps & { options: readonly Option[]; loading?: boolean }) {
  const texts = useTexts();
  const text = typeof value === 'string' ? value : '';
  // A value the options do not hold (a record removed meanwhile) stays shown rather than silently changed.
  const missing = text !== '' && !options.some((option) => option.value === text);
  return (
    <select
      id={id}
      className="control"
      value={text}
      disabled={disabled || loading || field.readOnly}
      required={field.required}
      aria-invalid={errors?.length ? true : undefined}
      aria-describedby={describedBy(field.hint && `${id}-hint`, errors?.length && `${id}-error`)}
      onChange={(event) => onChange(event.target.value)}
    >
      <option value="">{loading ? texts.app.loading : (field.emptyLabel ?? (field.required ? texts.form.choose : texts.form.none))}</option>
      {missing ? <option value={text}>{texts.form.unknownChoice(text)}</option> : null}
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** A drop-down of every record of a master-data kind. */
function ChoicesControl(props: ControlProps & { kind: NonNullable<FieldDef['choices']> }) {
  const texts = useTexts();
  const choices = useChoices(props.kind);
  // Ids become strings because a select's value is text and the options are compared to it with
  // ===. Until data arrives, or if loading fails, the list is empty.
  const options = (choices.data ?? []).map((choice) => ({ value: String(choice.id), label: choice.name }));
  return (
    <>
      <SelectControl {...props} options={options} loading={choices.isPending} />
      {choices.isError ? (
        <p className="field__error" role="alert">
          {describeError(texts, choices.error)}{' '}
          <button type="button" className="link-button" onClick={() => void choices.refetch()}>
            {texts.list.retry}
          </button>
        </p>
      ) : null}
    </>
  );
}

/**
 * Two inputs edit one value: a swatch for picking and a text box for typing. Only the text box
 * carries the field's id, so the label and the focus on a refused field go there; the swatch has
 * its own aria-label.
 */
function ColorControl({ field, id, value, onChange, errors, disabled }: ControlProps) {
  const texts = useTexts();
  const text = typeof value === 'string' ? value : '';
  // A colour input accepts only six-digit hex. While '#1D4' is half typed the swatch shows black
  // and the text box keeps '#1D4'; '#1D4E5F' reaches the swatch as '#1d4e5f'.
  const valid = /^#[0-9a-f]{6}$/i.test(text);
  return (
    <div className="color-control">
      <input
        type="color"
        className="color-control__swatch"
        aria-label={texts.form.pickColor(field.label)}
        value={valid ? text.toLowerCase() : '#000000'}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
      <input
        id={id}
        className="control color-control__text"
        value={text}
        maxLength={7}
        spellCheck={false}
        disabled={disabled}
        aria-invalid={errors?.length ? true : undefined}
        aria-describedby={describedBy(field.hint && `${id}-hint`, errors?.length && `${id}-error`)}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * Numbers use a text input because a native number input reports an empty value for text it cannot
 * parse; this way '18,5' reaches the checks as typed. The keys are exactly the kinds left for the
 * last branch of FieldControl, so a new kind fails type checking there until it is handled.
 */
const INPUT_TYPES = { text: 'text', email: 'email', tel: 'tel', password: 'password', date: 'date', number: 'text' } as const;

/** One described field: its label, its control by kind, its hint and its refusal. */
export function FieldControl(props: ControlProps) {
  const { field, id, value, onChange, errors, disabled } = props;
  // Shared by the checkbox, textarea and plain input; the select and colour controls work out the
  // same attributes from their props.
  const aria = {
    'aria-invalid': errors?.length ? true : undefined,
    'aria-describedby': describedBy(field.hint && `${id}-hint`, errors?.length && `${id}-error`),
  } as const;
  const text = typeof value === 'string' ? value : '';

  // Returns early because it needs the inline frame and a boolean value; a string here counts as
  // unchecked.
  if (field.kind === 'checkbox') {
    return (
      <FieldFrame field={field} id={id} errors={errors} inline>
        <input id={id} type="checkbox" className="checkbox" checked={value === true} disabled={disabled} onChange={(event) => onChange(event.target.checked)} {...aria} />
      </FieldFrame>
    );
  }

  let control: ReactNode;
  // Choices are tested first, so they win over fixed options if a field has both. A select with
  // neither still offers its empty choice.
  if (field.kind === 'select' && field.choices) control = <ChoicesControl {...props} kind={field.choices} />;
  else if (field.kind === 'select') control = <SelectControl {...props} options={field.options ?? []} />;
  else if (field.kind === 'color') control = <ColorControl {...props} />;
  else if (field.kind === 'html') {
    control = <textarea id={id} className="control control--code" rows={8} spellCheck={false} value={text} disabled={disabled} onChange={(event) => onChange(event.target.value)} {...aria} />;
  } else {
    // inputMode only suggests an on-screen keyboard; it does not restrict typing, so the form's
    // checks still decide what counts as a number.
    control = (
      <input
        id={id}
        className="control"
        type={INPUT_TYPES[field.kind]}
        inputMode={field.kind === 'number' ? (field.integer ? 'numeric' : 'decimal') : undefined}
        autoComplete={field.autoComplete}
        value={text}
        required={field.required}
        readOnly={field.readOnly}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
        {...aria}
      />
    );
  }
  return (
    <FieldFrame field={field} id={id} errors={errors}>
      {control}
    </FieldFrame>
  );
}

/** The described fields of a form, bound to its state. */
export function FieldList<V extends object>({ form, fields, disabled }: { form: FormState<V>; fields: readonly FieldDef<ControlName<V>>[]; disabled?: boolean }) {
  // Ids must come from form.fieldId, because useForm looks up the first refused control by that
  // same id to focus it.
  return (
    <>
      {fields.map((field) => (
        <FieldControl
          key={field.name}
          field={field}
          id={form.fieldId(field.name)}
          value={form.values[field.name] as string | boolean}
          // The control answers text for every kind but the checkbox, which answers a boolean: the value's own type.
          onChange={(value) => form.setValue(field.name, value as V[ControlName<V>])}
          errors={form.errors[field.name]}
          disabled={disabled}
        />
      ))}
    </>
  );
}
