import { useId, useRef, type ReactNode } from 'react';

import { useTexts } from '../i18n/I18n';
import { Modal } from './Modal';

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  message: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The action removes or switches something off: its button says so by its colour. */
  danger?: boolean;
  /** The action runs: its button is busy, and Escape and Cancel wait for it. */
  busy?: boolean;
  /** Why the action failed, shown in the dialog so the user can try again or cancel. */
  error?: string | null;
  onConfirm(): void;
  onCancel(): void;
}

/** A question before an action: the focus starts on Cancel, the safe answer; Escape cancels. */
export function ConfirmDialog({ open, title, message, confirmLabel, cancelLabel, danger, busy, error, onConfirm, onCancel }: ConfirmDialogProps) {
  const texts = useTexts();
  const titleId = useId();
  const messageId = useId();
  const cancel = useRef<HTMLButtonElement>(null);
  if (!open) return null;
  return (
    <Modal titleId={titleId} descriptionId={messageId} initialFocus={cancel} onDismiss={() => !busy && onCancel()}>
      <h2 id={titleId} className="dialog__title">
        {title}
      </h2>
      <div id={messageId} className="dialog__message">
        {message}
      </div>
      {error ? (
        <p className="dialog__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="dialog__actions">
        {/* Busy buttons stay focusable (aria-disabled, not disabled), so focus never falls out of the dialog. */}
        <button ref={cancel} type="button" className="button" onClick={() => !busy && onCancel()} aria-disabled={busy || undefined}>
          {cancelLabel ?? texts.dialog.cancel}
        </button>
        <button
          type="button"
          className={`button ${danger ? 'button--danger' : 'button--primary'}`}
          onClick={() => !busy && onConfirm()}
          aria-disabled={busy || undefined}
          aria-busy={busy || undefined}
        >
          {confirmLabel}
        </button>
      </div>
    </Modal>
  );
}
