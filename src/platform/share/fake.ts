import type { ShareService } from '../types';

type ShareContent = Parameters<ShareService['share']>[0];
type ShareAnswer = Awaited<ReturnType<ShareService['share']>>;

/** Records what was shared; answers the next scripted result, else success. */
export class FakeShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  private readonly scripted: ShareAnswer[] = [];

  failNext(message: string): this {
    this.scripted.push({ ok: false, message });
    return this;
  }

  async share(content: ShareContent): Promise<ShareAnswer> {
    this.shared.push(content);
    return this.scripted.shift() ?? { ok: true };
  }
}
