import { notice, NoticeDeps } from '../../../core/notices';

/** A notice whose wording differs between the platforms: the toast's text on Android, the alert's on iOS. */
export function noticeByPlatform(deps: NoticeDeps, texts: { android: string; ios: string }): void {
  notice(deps, deps.os === 'android' ? texts.android : texts.ios);
}
