import type { PositionQuality } from '../../../core/fieldAddress';
import { log as logOf, type Log } from '../../../core/log';
import { clockText } from '../../../core/time';
import type { LocalDatabase } from '../../../database/LocalDatabase';
import type { BreakTimeRecord } from '../../../database/records';
import type { Outbox, PostingContext } from '../../../outbox';
import { labelOf, newBreakRow } from './breakRow';
import { BACK_TO_RESUME, TAKE_A_BREAK, type BreakLabel } from './texts';

/** What the break control and its dialog show. */
export interface BreakView {
  featureOn: boolean;
  label: BreakLabel;
  /** While the label is read or a break is stored. */
  busy: boolean;
  dialogOpen: boolean;
  reason: string;
}

/** The break control's view and its handlers, as the view parts take them. */
export interface BreakControls extends BreakView {
  tapLabel(): void;
  changeReason(text: string): void;
  submit(): void;
  closeDialog(): void;
}

export const NO_BREAK_VIEW: BreakView = { featureOn: false, label: TAKE_A_BREAK, busy: true, dialogOpen: false, reason: '' };

export interface BreakDeps {
  database: LocalDatabase;
  outbox: Outbox;
  /** Who posts, as the attendance screen knows it now. */
  posting: () => PostingContext;
  /** What the position service said of the screen's position now, kept with a break it stores. */
  quality?: () => PositionQuality | undefined;
  /** Told after every change of the view. */
  changed: () => void;
  now?: () => Date;
  log?: Log;
}

const breaksLog = logOf('breaks');

/**
 * The break control of the attendance screen: the label, the reason dialog and
 * the break pass. The current row is the row the last pass handled or, right
 * after opening, the employee's latest row.
 */
export class BreakModel {
  private state: BreakView = NO_BREAK_VIEW;
  private currentRow: BreakTimeRecord | undefined;

  constructor(private readonly deps: BreakDeps) {}

  get view(): BreakView {
    return this.state;
  }

  /** What "Time Out" checks: the label as it reads now. */
  get isOnBreak(): boolean {
    return this.state.label === BACK_TO_RESUME;
  }

  setFeatureOn(featureOn: boolean): void {
    this.update({ featureOn });
  }

  /** The last step of the screen's opening: the employee's latest break sets the label. */
  async readLabel(employeeId: string): Promise<void> {
    const [latest] = await this.deps.database.getLastInsertedBreakLog(employeeId);
    this.follow(latest);
    this.update({ busy: false });
  }

  tapLabel(): void {
    if (this.state.label === TAKE_A_BREAK) this.update({ dialogOpen: true });
    else void this.resume();
  }

  changeReason(reason: string): void {
    this.update({ reason });
  }

  closeDialog(): void {
    this.update({ dialogOpen: false });
  }

  /** "Submit": a running break with the reason typed, stored, then the break pass. */
  async submit(): Promise<void> {
    this.update({ dialogOpen: false, busy: true });
    const row = newBreakRow(this.deps.posting().employeeId, this.state.reason, this.now(), this.deps.quality?.());
    const outcome = await this.deps.database.addBreakLogs(row);
    if (outcome.rowsAffected > 0) this.update({ reason: '' });
    this.afterStored(outcome.rowsAffected > 0, 'the break');
  }

  /** "Back To Resume": the current row ends now, then the break pass. */
  private async resume(): Promise<void> {
    const row = this.currentRow;
    if (!row) return;
    this.update({ busy: true });
    const outcome = await this.deps.database.updateBreaklogs({ rowID: row.Id, breakTimeout: clockText(this.now()), breakstatus: 1 });
    this.afterStored(outcome.rowsAffected > 0, 'the end of the break');
  }

  private afterStored(stored: boolean, what: string): void {
    this.update({ busy: false });
    if (!stored) {
      (this.deps.log ?? breaksLog)(`${what} was not stored`);
      return;
    }
    void this.deps.outbox.postBreaksOf(this.deps.posting(), (row) => this.follow(row));
  }

  private follow(row: BreakTimeRecord | undefined): void {
    this.currentRow = row;
    this.update({ label: labelOf(row) });
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  private update(change: Partial<BreakView>): void {
    this.state = { ...this.state, ...change };
    this.deps.changed();
  }
}
