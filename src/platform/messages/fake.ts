import type { AlertButton, MessageService, ToastOptions } from '../types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  open: boolean;
}

/** Records alerts and toasts; `press` answers the newest open alert as a user would. */
export class FakeMessageService implements MessageService {
  readonly alerts: RecordedAlert[] = [];
  readonly toasts: { text: string; options: ToastOptions }[] = [];

  alert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    this.alerts.push({ title, message, buttons: buttons ?? [], open: true });
  }

  toast(text: string, options: ToastOptions): void {
    this.toasts.push({ text, options });
  }

  /** The newest alert not yet answered. */
  get openAlert(): RecordedAlert | undefined {
    return [...this.alerts].reverse().find((alert) => alert.open);
  }

  /** Closes the newest open alert with its button of that text and runs its step; an alert without buttons has "OK". */
  press(buttonText: string): void {
    const alert = this.openAlert;
    if (!alert) throw new Error(`No open alert to press "${buttonText}" on`);
    const buttons: readonly AlertButton[] = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
    const button = buttons.find((candidate) => candidate.text === buttonText);
    if (!button) {
      const offered = buttons.map((candidate) => candidate.text).join(', ');
      throw new Error(`Alert "${alert.title}" has no button "${buttonText}" (has: ${offered})`);
    }
    alert.open = false;
    button.onPress?.();
  }
}
