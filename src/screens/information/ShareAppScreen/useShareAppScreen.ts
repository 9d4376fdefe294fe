import { useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { notice } from '../../../core/notices';
import { SHARE_TEXTS as TEXTS } from '../texts';

export function useShareAppScreen() {
  const { services, t } = useApp();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: t('drawer.shareApp') });
  const [link] = useState(() => (services.os === 'android' ? services.settings.playStoreUrl : services.settings.appStoreUrl));
  const oneAtATime = useOneAtATime();

  /** Where there is no share sheet (many desktop browsers), the link goes to the clipboard instead. */
  const offerCopy = async () => {
    const copied = await services.clipboard.copy(link);
    if (lifetime.isClosed) return;
    if (copied) notice(services, TEXTS.copied);
    else services.messages.alert(TEXTS.title, link);
  };

  const share = async () => {
    const answer = await services.share.share({ title: TEXTS.title, message: TEXTS.message, url: link });
    if (lifetime.isClosed || answer.ok) return;
    if (answer.unavailable) await offerCopy();
    else services.messages.alert(answer.message ?? '');
  };

  return { colors: config?.homeScreenConfig ?? null, share: () => oneAtATime(share) };
}
