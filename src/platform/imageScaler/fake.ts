import type { ImageScaler, LocalFile, ScaleResult } from '../types';

export interface ScaleCall {
  file: LocalFile;
  box: { width: number; height: number };
  quality: number;
}

/**
 * Answers each request with the next scripted result; unscripted requests succeed
 * with `scaled:` + the file's address and the box's size.
 */
export class FakeImageScaler implements ImageScaler {
  readonly calls: ScaleCall[] = [];
  private readonly scripted: ScaleResult[] = [];

  /** The next request answers this result. */
  answer(result: ScaleResult): this {
    this.scripted.push(result);
    return this;
  }

  /** The next request fails with this description. */
  failNext(message: string): this {
    return this.answer({ ok: false, message });
  }

  async fitWithin(file: LocalFile, box: { width: number; height: number }, quality: number): Promise<ScaleResult> {
    this.calls.push({ file, box, quality });
    return this.scripted.shift() ?? { ok: true, file: { uri: `scaled:${file.uri}`, width: box.width, height: box.height } };
  }
}
