import { useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { lookupThenLogin, useLoginAfterLookup } from '../OrganizationLookup';
import { downloadSplash } from './splashDownload';

export function useConfigScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const login = useLoginAfterLookup();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const portalUrl = services.settings.portalUrl;

  // The typed text goes as it is, an empty one too: the portal decides.
  const proceed = () => {
    void lookupThenLogin({ server, store, messages: services.messages, portalUrl }, code, login, {
      onAccepted: () => {
        setBusy(true);
        // iOS has no storage prompt and no pictures folder of the app's own: nothing to download there.
        if (services.os === 'android') void downloadSplash(services, portalUrl);
      },
      openLogin: () => navigation.open('LoginScreen'),
    });
  };

  return { code, busy, changeCode: setCode, proceed };
}
