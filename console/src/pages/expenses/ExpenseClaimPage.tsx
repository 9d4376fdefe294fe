/*
 * Shows one expense claim with its lines and lets the user approve, reject or pay it. The id from
 * the address is checked and the claim loaded before the view is mounted. There a button sets
 * which decision is asked, which opens the dialog, and confirming sends it. The claim's own flags
 * decide which buttons appear.
 */
import { useState } from 'react';
import { useParams } from 'react-router';

import { ApiError } from '../../api/apiError';
import { useClaim, useDecideClaim, type ClaimDecision, type ClaimWithLines } from '../../api/expenses';
import { describeError } from '../../i18n/describeError';
import { useTexts } from '../../i18n/I18n';
import { DecisionDialog } from '../../ui/DecisionDialog';
import { useNotify } from '../../ui/Notices';
import { PageHeader } from '../../ui/PageHeader';
import { QueryFailure } from '../../ui/QueryFailure';
import { NotFoundPage } from '../layout/StatusPages';
import { ClaimLines } from './ClaimLines';

type Asked = ClaimDecision['decision'];

export function ExpenseClaimPage() {
  const texts = useTexts();
  const t = texts.expenses;
  // A missing or non-numeric id becomes NaN and fails the integer test, as do '1.5', '0' and '-3'.
  const id = Number(useParams().id);
  const valid = Number.isInteger(id) && id > 0;
  // Hooks must run in the same order on every render, so this one comes before the early return.
  // For a bad id it gets 0, and its result is not used.
  const query = useClaim(valid ? id : 0);
  if (!valid) return <NotFoundPage />;
  if (query.isPending) return <p className="page-loading" role="status">{texts.app.loading}</p>;
  // The data decides here, not an error flag, so a claim already held stays on screen even if
  // reading it again fails.
  if (!query.data) return (
    <>
      <PageHeader title={t.title} back={{ to: '/expense-claims', label: t.back }} />
      <QueryFailure query={query} />
    </>
  );
  return <ClaimView claim={query.data} />;
}

function ClaimView({ claim }: { claim: ClaimWithLines }) {
  const texts = useTexts();
  const t = texts.expenses;
  const notify = useNotify();
  const decide = useDecideClaim(claim.id);
  // Null means no dialog; a value picks its title, its button and whether a reason is asked for.
  const [asked, setAsked] = useState<Asked | null>(null);
  const name = claim.employee.name;

  // The reset drops the error of the last try; without it the next dialog would open with the old
  // message.
  const close = () => {
    decide.reset();
    setAsked(null);
  };
  const send = (reason: string) => {
    if (asked === null) return;
    // The reason goes along with a rejection only; for approve and pay the text from the dialog is
    // dropped.
    const decision: ClaimDecision = asked === 'reject' ? { decision: 'reject', reason } : { decision: asked };
    decide.mutate(decision, {
      onSuccess: () => {
        // Here asked is still the value from when the decision was sent, so closing the dialog
        // does not change which notice is shown.
        notify('success', asked === 'approve' ? t.approvedNotice : asked === 'reject' ? t.rejectedNotice : t.paidNotice);
        close();
      },
      // Other errors leave the dialog open with the message in it, so the user can try again.
      onError: (error) => {
        // Decided meanwhile (409): said plainly; the claim is read again and shows what it is now.
        if (error instanceof ApiError && (error.kind === 'conflict' || error.kind === 'not-found')) {
          notify('error', describeError(texts, error));
          close();
        }
      },
    });
  };
  // A message about the reason field comes before the general description, and several are joined
  // with a space.
  const dialogError =
    decide.error instanceof ApiError && decide.error.fieldErrors.reason ? decide.error.fieldErrors.reason.join(' ') : decide.error ? describeError(texts, decide.error) : null;
  // The keys are the decisions themselves, so asked can be used to look up both the title and the
  // label.
  const titles = { approve: t.approveTitle(name), reject: t.rejectTitle(name), pay: t.payTitle(name) };
  const labels = { approve: t.approve, reject: t.reject, pay: t.pay };

  // The decision, the reject reason and the payment each show when their own data is there, so a
  // claim that has both a decider and a payer shows both lines.
  return (
    <>
      <PageHeader
        title={t.detailTitle(name)}
        back={{ to: '/expense-claims', label: t.back }}
        actions={
          <>
            {claim.canApprove ? (
              <button type="button" className="button button--primary" onClick={() => setAsked('approve')}>
                {t.approve}
              </button>
            ) : null}
            {claim.canReject ? (
              <button type="button" className="button button--danger-outline" onClick={() => setAsked('reject')}>
                {t.reject}
              </button>
            ) : null}
            {claim.canPay ? (
              <button type="button" className="button button--primary" onClick={() => setAsked('pay')}>
                {t.pay}
              </button>
            ) : null}
          </>
        }
      />
      <section className="card" aria-label={t.detailTitle(name)}>
        <dl className="facts">
          <dt>{t.columns.state}</dt>
          <dd>
            <span className={`badge badge--${claim.state}`}>{t.states[claim.state]}</span>
          </dd>
          <dt>{t.columns.submitted}</dt>
          <dd>{texts.format.dateTime(claim.submittedAt)}</dd>
          <dt>{t.columns.manager}</dt>
          <dd>{claim.manager?.name ?? '—'}</dd>
          <dt>{t.columns.total}</dt>
          <dd>{texts.format.amount(claim.total)}</dd>
        </dl>
        {claim.decidedBy && claim.decidedAt ? <p className="field__hint">{t.decided(claim.decidedBy.name, texts.format.dateTime(claim.decidedAt))}</p> : null}
        {claim.rejectReason ? <p>{t.rejectedFor(claim.rejectReason)}</p> : null}
        {claim.paidBy && claim.paidAt ? <p className="field__hint">{t.paid(claim.paidBy.name, texts.format.dateTime(claim.paidAt))}</p> : null}
      </section>
      <ClaimLines lines={claim.lines} />
      {asked ? (
        <DecisionDialog
          title={titles[asked]}
          message={
            <>
              <p>{t.confirmText(texts.format.amount(claim.total), t.lineCount(claim.lineCount))}</p>
              {asked === 'pay' ? <p>{t.payText}</p> : null}
            </>
          }
          confirmLabel={labels[asked]}
          withReason={asked === 'reject'}
          danger={asked === 'reject'}
          busy={decide.isPending}
          error={dialogError}
          onConfirm={send}
          onCancel={close}
        />
      ) : null}
    </>
  );
}
