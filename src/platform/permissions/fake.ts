/*
 * An in-memory permission service for tests: answers are set per permission beforehand, and each
 * request is logged before it is answered or rejected.
 */
import type { AndroidPermission, PermissionAnswer, PermissionService } from '../types';

export type PermissionPrompt =
  | { kind: 'many'; permissions: AndroidPermission[] }
  | { kind: 'one'; permission: AndroidPermission; title: string; message: string };

/** Grants everything unless told otherwise; records every prompt. */
export class FakePermissions implements PermissionService {
  readonly prompts: PermissionPrompt[] = [];
  private readonly answers = new Map<AndroidPermission, PermissionAnswer>();
  private failure: Error | null = null;

  /**
   * A second answer for the same permission replaces the first; returning the fake allows chained
   * calls.
   */
  answer(permission: AndroidPermission, answer: PermissionAnswer): this {
    this.answers.set(permission, answer);
    return this;
  }

  /** Every later prompt rejects with this error (null to stop). */
  failPrompts(error: Error | null = new Error('prompt failed')): void {
    this.failure = error;
  }

  async requestMany(permissions: readonly AndroidPermission[]): Promise<Record<AndroidPermission, PermissionAnswer>> {
    // The list is copied so that a caller changing its array later does not alter the record.
    // Recording comes before the failure check, so a rejected prompt still shows up in prompts.
    this.prompts.push({ kind: 'many', permissions: [...permissions] });
    if (this.failure) throw this.failure;
    // The whole set is answered, including permissions that were not requested; those are
    // 'granted' by default here, whereas the Android service answers 'denied' for them.
    return {
      camera: this.answerFor('camera'),
      contacts: this.answerFor('contacts'),
      fineLocation: this.answerFor('fineLocation'),
      coarseLocation: this.answerFor('coarseLocation'),
      storageRead: this.answerFor('storageRead'),
      storageWrite: this.answerFor('storageWrite'),
    };
  }

  async requestOne(permission: AndroidPermission, prompt: { title: string; message: string }): Promise<PermissionAnswer> {
    this.prompts.push({ kind: 'one', permission, ...prompt });
    if (this.failure) throw this.failure;
    return this.answerFor(permission);
  }

  private answerFor(permission: AndroidPermission): PermissionAnswer {
    return this.answers.get(permission) ?? 'granted';
  }
}
