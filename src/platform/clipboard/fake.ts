import type { ClipboardService } from '../types';

/** Keeps what was copied; `refuse` makes the next copies fail. */
export class FakeClipboard implements ClipboardService {
  readonly copied: string[] = [];
  refuse = false;

  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
