/*
 * Shows a modal question and hands the answer to the owner, which does the sending and reports
 * back through busy and error. The typed reason and its check message live here, while the outcome
 * of the sending comes in as props. A confirm click passes the guard, then the reason checks, then
 * onConfirm; a failed check keeps the dialog open with the focus in the text field.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';

import { useTexts } from '../i18n/I18n';
import { Modal } from './Modal';

/** The longest reason the server keeps. */
export const REASON_MAX = 1000;

interface DecisionDialogProps {
  title: string;
  message: ReactNode;
  confirmLabel: string;
  /** A rejection: a reason is asked for and sent with it. */
  withReason?: boolean;
  danger?: boolean;
  busy: boolean;
  error?: string | null;
  /**
   * Gets the reason trimmed, or an empty string when withReason is off, as no field is shown then.
   */
  onConfirm(reason: string): void;
  onCancel(): void;
}

/**
 * A decision asked for once more before it is sent, with a reason where one is owed. A second
 * click while it is sent sends nothing: the guard is a ref, as the busy state shows only at the
 * next render. Render it only while it is open.
 */
export function DecisionDialog({ title, message, confirmLabel, withReason, danger, busy, error, onConfirm, onCancel }: DecisionDialogProps) {
  const texts = useTexts();
  const id = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  const reasonField = useRef<HTMLTextAreaElement>(null);
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState<string | null>(null);
  const sending = useRef(false);
  // Opens the guard again once the owner is idle, so a failed attempt can be repeated. After
  // onConfirm the owner has to change busy or error, otherwise this effect does not run and
  // further confirm clicks do nothing.
  useEffect(() => {
    if (!busy) sending.current = false;
  }, [busy, error]);

  const confirm = () => {
    if (busy || sending.current) return;
    const trimmed = reason.trim();
    if (withReason && trimmed === '') {
      setReasonError(texts.decision.reasonRequired);
      reasonField.current?.focus();
      return;
    }
    // Measured after trimming, so spaces around the text don't count: 1000 characters pass, 1001
    // are refused.
    if (withReason && trimmed.length > REASON_MAX) {
      setReasonError(texts.checks.tooLong(REASON_MAX));
      reasonField.current?.focus();
      return;
    }
    // Set before the call, so a click arriving before busy turns true already stops at the first
    // check.
    sending.current = true;
    onConfirm(trimmed);
  };

  return (
    <Modal titleId={`${id}-title`} descriptionId={`${id}-message`} initialFocus={withReason ? reasonField : cancel} onDismiss={() => !busy && onCancel()}>
      <h2 id={`${id}-title`} className="dialog__title">
        {title}
      </h2>
      <div id={`${id}-message`} className="dialog__message">
        {message}
      </div>
      {withReason ? (
        <div className="field field--wide">
          <label htmlFor={`${id}-reason`} className="field__label">
            {texts.decision.reason}
          </label>
          <textarea
            id={`${id}-reason`}
            ref={reasonField}
            className="control"
            rows={3}
            value={reason}
            aria-invalid={reasonError ? true : undefined}
            aria-describedby={reasonError ? `${id}-reason-error` : undefined}
            onChange={(event) => {
              setReason(event.target.value);
              // Typing clears the message; the text is checked again only at the next confirm.
              setReasonError(null);
            }}
          />
          {reasonError ? (
            <p id={`${id}-reason-error`} className="field__error">
              {reasonError}
            </p>
          ) : null}
        </div>
      ) : null}
      {error ? (
        <p className="dialog__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="dialog__actions">
        <button ref={cancel} type="button" className="button" onClick={() => !busy && onCancel()} aria-disabled={busy || undefined}>
          {texts.dialog.cancel}
        </button>
        <button
          type="button"
          className={`button ${danger ? 'button--danger' : 'button--primary'}`}
          onClick={confirm}
          aria-disabled={busy || undefined}
          aria-busy={busy || undefined}
        >
          {busy ? texts.decision.sending : confirmLabel}
        </button>
      </div>
    </Modal>
  );
}
