/*
 * Runs the claim list and the claim page in the whole console against a fake server whose answers
 * are set per method and path. The setup signs in a head and serves one claim; a test then
 * replaces single answers to move the claim to its next state, and checks both what is shown and
 * what was sent. The order counts: an answer has to be in place before the click that asks for it.
 */
import { allByRole, byLabel, byRole, cleanup, click, expectText, renderConsole, settle, type, waitFor } from '../../../test/dom';
import { CLAIM, CLAIM_WITH_LINES } from '../../../test/decisionFixtures';
import { FakeServer, gate } from '../../../test/fakeServer';
import { HEAD_SESSION, signedIn } from '../../../test/fixtures';

let server: FakeServer;
beforeEach(() => {
  server = signedIn(new FakeServer().install());
  server.on('GET /session', { status: 200, body: HEAD_SESSION });
  server.on('GET /expense-claims', { status: 200, body: { rows: [CLAIM], total: 1 } });
  server.on('GET /expense-claims/3', { status: 200, body: CLAIM_WITH_LINES });
});
afterEach(cleanup);

/**
 * The button that opens the dialog can have the same name as the one confirming it, so the name
 * alone is not enough. With no matching button in a dialog this yields undefined, which the cast
 * hides from the type checker.
 */
const inDialog = (name: string) => allByRole('button', name).find((button) => button.closest('[role="dialog"]')) as HTMLElement;

describe('the expense claims', () => {
  it('lists the claims newest first and opens one with its lines and receipts', async () => {
    await renderConsole('/expense-claims?state=submitted');
    await waitFor(() => expect(allByRole('row')).toHaveLength(1));
    // The address names just a state, so this order is the page's own default.
    expect(server.sent('GET /expense-claims').at(-1)?.query.get('order')).toBe('desc');
    click(byRole('link', 'Asha Rao'));
    await waitFor(() => byRole('heading', 'Claim of Asha Rao'));
    // These rows are the two lines of the claim, no longer the list.
    expect(allByRole('row')).toHaveLength(2);
    expectText('Taxi');
    expect(document.querySelector('a[href="/org/public/storage/expenseAttachments/r1.jpg"] img')).not.toBeNull();
    expect(allByRole('button', 'Mark paid')).toHaveLength(0);
  });

  it('approves once after a confirmation, then offers to mark it paid', async () => {
    // Holds the answer back, so that the busy dialog can be pressed once more while the first
    // request is still under way.
    const held = gate();
    const approved = { ...CLAIM_WITH_LINES, state: 'approved', canApprove: false, canReject: false, canPay: true };
    server.on('POST /expense-claims/3/decision', { status: 200, body: approved, wait: held.promise });
    await renderConsole('/expense-claims/3');
    await waitFor(() => byRole('button', 'Approve'));
    click(byRole('button', 'Approve'));
    expectText('Total 1250.00 (2 lines).');
    click(inDialog('Approve'));
    await settle();
    // The confirming button has changed its label by now; this second press must not send a second
    // decision.
    click(inDialog('Sending…'));
    // Set before the gate opens: if the page reads the claim again after the decision, it must not
    // get the undecided one back.
    server.on('GET /expense-claims/3', { status: 200, body: approved });
    held.open();
    await waitFor(() => expectText('The claim was approved.'));
    expect(server.sent('POST /expense-claims/3/decision')).toHaveLength(1);
    expect(server.sent('POST /expense-claims/3/decision')[0]?.body).toEqual({ decision: 'approve' });

    const paid = { ...CLAIM_WITH_LINES, state: 'paid', canApprove: false, canReject: false, canPay: false };
    server.on('POST /expense-claims/3/decision', { status: 200, body: paid });
    server.on('GET /expense-claims/3', { status: 200, body: paid });
    click(byRole('button', 'Mark paid'));
    click(inDialog('Mark paid'));
    await waitFor(() => expectText('The claim was marked paid.'));
    // Sent requests add up over the test, so the payment is the second entry on the route that
    // also took the approval.
    expect(server.sent('POST /expense-claims/3/decision')[1]?.body).toEqual({ decision: 'pay' });
    expect(allByRole('button', 'Mark paid')).toHaveLength(0);
  });

  it('rejects with a reason, and says plainly when the claim was decided meanwhile', async () => {
    server.on('POST /expense-claims/3/decision', { status: 409, body: { message: 'This claim was already decided.' } });
    await renderConsole('/expense-claims/3');
    await waitFor(() => byRole('button', 'Reject'));
    // Changed after the page has shown the open claim, as if someone else had rejected it in
    // between. The server's reason differs from the one typed below, so the last check can tell
    // which of them is shown.
    server.on('GET /expense-claims/3', { status: 200, body: { ...CLAIM_WITH_LINES, state: 'rejected', rejectReason: 'No receipt', canApprove: false, canReject: false } });
    click(byRole('button', 'Reject'));
    type(byLabel('Reason'), 'Over the limit');
    click(inDialog('Reject'));
    await waitFor(() => expectText('This claim was already decided.'));
    expect(server.sent('POST /expense-claims/3/decision')[0]?.body).toEqual({ decision: 'reject', reason: 'Over the limit' });
    await waitFor(() => expectText('Reason: No receipt'));
    expect(allByRole('button', 'Reject')).toHaveLength(0);
  });
});
