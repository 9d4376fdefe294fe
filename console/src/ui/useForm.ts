import { useCallback, useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';

import { ApiError } from '../api/apiError';
import { describeError, serverText } from '../i18n/describeError';
import { useTexts } from '../i18n/I18n';
import { checkFields } from './checks';
import type { FieldErrors, FieldDef } from './fieldDef';

/** The keys of V that a described control edits (the others belong to the page's own editors). */
export type ControlName<V> = { [K in keyof V]: V[K] extends string | boolean ? K : never }[keyof V] & string;

export interface FormSetup<V extends object, R = unknown> {
  initial: V;
  fields: readonly FieldDef<ControlName<V>>[];
  /** Checks across fields (an end before its start), by field name; run after each field's own. */
  check?(values: V): FieldErrors;
  submit(values: V): Promise<R>;
  /** After a save, once the form counts as saved: the place to move on to another page. */
  onSaved?(result: R, values: V): void;
  /** Field errors that the page's own editors show, so they are not listed again at the form's top. */
  ownsError?(name: string): boolean;
}

export interface FormState<V extends object> {
  values: V;
  setValue<K extends keyof V>(name: K, value: V[K]): void;
  errors: FieldErrors;
  /** The form's own message: what the server said, or that fields need attention. */
  message: string | null;
  /** Refusals of fields this form has no control for, so none goes unseen. */
  otherErrors: string[];
  busy: boolean;
  dirty: boolean;
  /** Read at the moment of asking (a navigation right after a save), not at the last render. */
  hasUnsavedChanges(): boolean;
  /** The id of a field's control, for labels and for focusing the first refused one. */
  fieldId(name: string): string;
  onSubmit(event?: FormEvent): Promise<void>;
  /** Starts over from these values as saved (the record as the server answered it). */
  reset(values: V): void;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function useForm<V extends object, R = unknown>(setup: FormSetup<V, R>): FormState<V> {
  const texts = useTexts();
  const formId = useId();
  const [values, setValues] = useState<V>(setup.initial);
  const [saved, setSaved] = useState<V>(setup.initial);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessage] = useState<string | null>(null);
  const [otherErrors, setOtherErrors] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // State changes only show at the next render: a second click in the same moment must still find it busy.
  const running = useRef(false);
  const latest = useRef({ values, saved });
  useEffect(() => {
    latest.current.values = values;
  }, [values]);
  const { fields, check, submit, onSaved, ownsError } = setup;

  const fieldId = useCallback((name: string) => `${formId}-${name}`, [formId]);

  const setValue = useCallback(<K extends keyof V>(name: K, value: V[K]) => {
    setValues((current) => ({ ...current, [name]: value }));
    // A fixed field loses its fault at once; the others keep theirs until the next try.
    setErrors((current) => {
      if (!(String(name) in current)) return current;
      const { [String(name)]: _dropped, ...rest } = current;
      return rest;
    });
  }, []);

  const showErrors = useCallback(
    (found: FieldErrors, formMessage: string) => {
      const known = new Set<string>(fields.map((field) => field.name));
      const unplaced = Object.entries(found).filter(([name]) => !known.has(name) && !(ownsError?.(name) ?? false));
      setErrors(found);
      setOtherErrors(unplaced.flatMap(([, list]) => list.map((entry) => serverText(texts, entry))));
      setMessage(formMessage);
      const first = fields.find((field) => field.name in found);
      if (first) document.getElementById(fieldId(first.name))?.focus();
    },
    [fields, ownsError, texts, fieldId],
  );

  const onSubmit = useCallback(
    async (event?: FormEvent) => {
      event?.preventDefault();
      if (running.current) return;
      const found = { ...checkFields(fields, values, texts), ...(check?.(values) ?? {}) };
      if (Object.keys(found).length > 0) {
        showErrors(found, texts.form.fixErrors);
        return;
      }
      running.current = true;
      setBusy(true);
      setMessage(null);
      setOtherErrors([]);
      try {
        const result = await submit(values);
        latest.current.saved = values;
        setSaved(values);
        setErrors({});
        onSaved?.(result, values);
      } catch (error) {
        if (error instanceof ApiError && error.kind === 'invalid' && Object.keys(error.fieldErrors).length > 0) {
          const translated = Object.fromEntries(Object.entries(error.fieldErrors).map(([name, list]) => [name, list.map((entry) => serverText(texts, entry))]));
          showErrors(translated, texts.form.fixErrors);
        } else {
          setMessage(describeError(texts, error));
        }
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [fields, values, texts, check, submit, onSaved, showErrors],
  );

  const dirty = useMemo(() => !same(values, saved), [values, saved]);
  const hasUnsavedChanges = useCallback(() => !same(latest.current.values, latest.current.saved), []);
  const reset = useCallback((next: V) => {
    latest.current = { values: next, saved: next };
    setValues(next);
    setSaved(next);
    setErrors({});
    setMessage(null);
    setOtherErrors([]);
  }, []);
  return { values, setValue, errors, message, otherErrors, busy, dirty, hasUnsavedChanges, fieldId, onSubmit, reset };
}
