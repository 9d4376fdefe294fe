import type { CameraService, CaptureResult, CapturedPhoto, LocalFile } from '../types';

export interface CameraCall {
  method: 'takePhoto' | 'choosePicture';
  title: string;
}

/**
 * Answers each request with the next scripted result; unscripted requests get a new
 * photo `file:///fake/photos/photo-<n>.jpg`.
 */
export class FakeCameraService implements CameraService {
  readonly calls: CameraCall[] = [];
  readonly discarded: LocalFile[] = [];
  /** The photos this camera handed out that are still stored. */
  readonly stored = new Set<string>();
  /** Each posted copy kept in place of its photo: [photo, copy]. */
  readonly postedCopies: [photo: string, copy: string][] = [];
  private readonly scripted: CaptureResult[] = [];
  private photoCount = 0;

  answerPhoto(photo: Partial<CapturedPhoto> = {}): this {
    const answered = { ...this.newPhoto(), ...photo };
    this.stored.add(answered.uri);
    this.scripted.push({ kind: 'photo', photo: answered });
    return this;
  }

  answerCancel(): this {
    this.scripted.push({ kind: 'cancelled' });
    return this;
  }

  answerError(message: string): this {
    this.scripted.push({ kind: 'error', message });
    return this;
  }

  async takePhoto({ title }: { title: string }): Promise<CaptureResult> {
    this.calls.push({ method: 'takePhoto', title });
    return this.next();
  }

  async choosePicture({ title }: { title: string }): Promise<CaptureResult> {
    this.calls.push({ method: 'choosePicture', title });
    return this.next();
  }

  async discard(file: LocalFile): Promise<void> {
    this.discarded.push(file);
    this.stored.delete(file.uri);
  }

  async keepPostedCopy(photo: LocalFile, copy: LocalFile): Promise<void> {
    this.postedCopies.push([photo.uri, copy.uri]);
  }

  async removeUnreferenced(referenced: ReadonlySet<string>): Promise<number> {
    const unreferenced = [...this.stored].filter((uri) => !referenced.has(uri));
    for (const uri of unreferenced) await this.discard({ uri });
    return unreferenced.length;
  }

  async displayUri(file: LocalFile): Promise<string> {
    return file.uri;
  }

  private next(): CaptureResult {
    const scripted = this.scripted.shift();
    if (scripted) return scripted;
    const photo = this.newPhoto();
    this.stored.add(photo.uri);
    return { kind: 'photo', photo };
  }

  private newPhoto(): CapturedPhoto {
    this.photoCount += 1;
    const fileName = `photo-${this.photoCount}.jpg`;
    return { uri: `file:///fake/photos/${fileName}`, width: 1200, height: 900, fileName, mimeType: 'image/jpeg' };
  }
}
