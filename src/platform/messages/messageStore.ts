import type { AlertButton, ToastOptions } from '../types';

// Alerts and toasts drawn by our own overlay (MessageHost): on the web, where
// Alert.alert and ToastAndroid do nothing, and for toasts on iOS.

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

export interface ShownToast {
  id: number;
  text: string;
  options: ToastOptions;
}

export interface MessageSnapshot {
  /** Waiting alerts, oldest first; only the first is shown. */
  alerts: readonly QueuedAlert[];
  /** Toasts on screen, oldest first. */
  toasts: readonly ShownToast[];
}

export const TOAST_DURATION_MS: Record<ToastOptions['duration'], number> = { long: 3500, short: 2000 };

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

export class MessageStore {
  private snapshot: MessageSnapshot = { alerts: [], toasts: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MessageSnapshot => this.snapshot;

  showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    const alert: QueuedAlert = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
    };
    this.update({ ...this.snapshot, alerts: [...this.snapshot.alerts, alert] });
  }

  /** Closes the alert, then runs the pressed button's step (which may raise the next alert). */
  pressButton(alertId: number, buttonIndex: number): void {
    const alert = this.snapshot.alerts.find((queued) => queued.id === alertId);
    if (!alert) return;
    this.update({ ...this.snapshot, alerts: this.snapshot.alerts.filter((queued) => queued !== alert) });
    alert.buttons[buttonIndex]?.onPress?.();
  }

  showToast(text: string, options: ToastOptions): void {
    const toast: ShownToast = { id: this.nextId++, text, options };
    this.update({ ...this.snapshot, toasts: [...this.snapshot.toasts, toast] });
    setTimeout(() => {
      this.update({ ...this.snapshot, toasts: this.snapshot.toasts.filter((shown) => shown !== toast) });
    }, TOAST_DURATION_MS[options.duration]);
  }

  private update(next: MessageSnapshot): void {
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }
}

/** The one store the app's message service and its MessageHost share. */
export const messageStore = new MessageStore();
