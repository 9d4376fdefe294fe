/*
 * A push service for tests that keeps the registered handlers and listeners in arrays and calls
 * them when a test emits something. Handlers given to configure hear registrations and
 * notifications, while those given to listen hear foreground, opened and data-only messages. The
 * two groups are separate: an emit method reaches one of them, so a test that needs both must emit
 * twice.
 */
import type { PushHandlers, PushListeners, PushNotification, PushService } from '../types';

/**
 * Taken from the service's own signature, so the fake follows when displayLocal changes its
 * parameter.
 */
type LocalNotification = Parameters<PushService['displayLocal']>[0];

/** A scripted push service: emit registrations and messages, read what the app asked for. */
export class FakePushService implements PushService {
  /** Answer of hasPermission; requestPermission grants when `grantOnRequest` is true. */
  permitted = false;
  grantOnRequest = true;
  token: string | null = 'fake-device-token';
  initialNotification: PushNotification | null = null;

  readonly configured: PushHandlers[] = [];
  readonly listening: PushListeners[] = [];
  readonly displayed: LocalNotification[] = [];
  permissionRequests = 0;
  tokenRequests = 0;

  configure(handlers: PushHandlers): void {
    this.configured.push(handlers);
  }

  async currentPermissions(): Promise<Record<string, boolean>> {
    return { alert: this.permitted, badge: this.permitted, sound: this.permitted };
  }

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    // A grant lasts for later hasPermission calls. With grantOnRequest false the current state is
    // left as it is, so a permission already held stays held.
    if (this.grantOnRequest) this.permitted = true;
    return this.permitted;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    return this.token;
  }

  listen(listeners: PushListeners): () => void {
    this.listening.push(listeners);
    // The value is read when listen is called, so a test must set initialNotification beforehand.
    const initial = this.initialNotification;
    // The callback runs after listen has returned, and it runs with null too when there was no
    // opening notification. Stopping in between does not cancel it.
    void Promise.resolve().then(() => listeners.onInitialNotification(initial));
    return () => {
      const index = this.listening.indexOf(listeners);
      // A second call of the stop function finds index -1; without the check, splice would then
      // remove the last listener of someone else.
      if (index >= 0) this.listening.splice(index, 1);
    };
  }

  async displayLocal(notification: LocalNotification): Promise<void> {
    this.displayed.push(notification);
  }

  /** The push-notification service reports a registration to the configured handlers. */
  emitRegistration(token: string): void {
    // Nothing is replayed: handlers configured after this call do not hear the token.
    this.configured.forEach((handlers) => handlers.onRegister({ token }));
  }

  /** A notification received or opened, as the configured handlers see it. */
  emitNotification(notification: PushNotification): void {
    this.configured.forEach((handlers) => handlers.onNotification(notification));
  }

  emitForegroundMessage(notification: PushNotification): void {
    this.listening.forEach((listeners) => listeners.onForegroundMessage(notification));
  }

  emitOpened(notification: PushNotification): void {
    this.listening.forEach((listeners) => listeners.onNotificationOpened(notification));
  }

  emitDataMessage(data: Record<string, unknown>): void {
    this.listening.forEach((listeners) => listeners.onDataMessage(data));
  }
}
