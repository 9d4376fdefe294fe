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
  private readonly scripted: CaptureResult[] = [];
  private photoCount = 0;

  answerPhoto(photo: Partial<CapturedPhoto> = {}): this {
    this.scripted.push({ kind: 'photo', photo: { ...this.newPhoto(), ...photo } });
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
  }

  async displayUri(file: LocalFile): Promise<string> {
    return file.uri;
  }

  private next(): CaptureResult {
    return this.scripted.shift() ?? { kind: 'photo', photo: this.newPhoto() };
  }

  private newPhoto(): CapturedPhoto {
    this.photoCount += 1;
    const fileName = `photo-${this.photoCount}.jpg`;
    return { uri: `file:///fake/photos/${fileName}`, width: 1200, height: 900, fileName, mimeType: 'image/jpeg' };
  }
}
