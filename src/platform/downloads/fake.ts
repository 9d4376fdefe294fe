import type { DownloadRequest, DownloadResult, DownloadService } from '../types';

/** Records each download; answers the next scripted result, else success under /fake/downloads/. */
export class FakeDownloadService implements DownloadService {
  readonly requests: DownloadRequest[] = [];
  private readonly scripted: DownloadResult[] = [];

  answer(result: DownloadResult): this {
    this.scripted.push(result);
    return this;
  }

  failNext(message: string): this {
    return this.answer({ ok: false, message });
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    this.requests.push(request);
    return this.scripted.shift() ?? { ok: true, path: `/fake/downloads/${request.fileName.replace(/^\/+/, '')}` };
  }
}
