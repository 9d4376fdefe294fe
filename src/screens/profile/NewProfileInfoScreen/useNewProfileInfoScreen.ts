import { useEffect, useState } from 'react';

import { problemText, readSignedInServer } from '../../../api/answers';
import { employeeProfile, type ProfileDetails } from '../../../api/profile';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { PROFILE_INFO_TEXTS as TEXTS } from './texts';

const logger = log('ProfileInfo');

/** The signed-in employee's profile, asked once when the page opens. */
export function useNewProfileInfoScreen() {
  const { services, store, server, t } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: t('profileInfo.title') });
  // Null until the profile has come; after a failure it stays null and the indicator stays.
  const [details, setDetails] = useState<ProfileDetails | null>(null);

  useEffect(() => {
    void (async () => {
      const org = await readSignedInServer(store, server);
      if (!org || lifetime.isClosed) return;
      const answer = await employeeProfile(org);
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok' && answer.value.details) {
        setDetails(answer.value.details);
        return;
      }
      // A refused token says so; the page would otherwise wait without a word.
      if (answer.kind === 'invalid-credentials') notice(services, TEXTS.invalidCredentials);
      logger(`/employeeprofile: ${answer.kind === 'ok' ? 'no Details' : problemText(answer)}`);
    })();
  }, [services, store, server, lifetime]);

  return { colors: config?.homeScreenConfig ?? null, details, ok: () => navigation.open('HomeScreen') };
}
