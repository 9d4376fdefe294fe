import { useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { isEmailAddress } from '../../../core/forms';
import { registerOrganization } from '../../../api/portal';
import { AlertButton } from '../../../platform/types';
import { lookupThenLogin, useLoginAfterLookup } from '../OrganizationLookup';
import { ACTIVATION_MESSAGE, ACTIVATION_TITLE, ALREADY_TAKEN, ENTER_CONFIG_CODE, OK, SOMETHING_WRONG } from './texts';

export function useNewOrgScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const login = useLoginAfterLookup();
  const [email, setEmail] = useState('');
  const [configChosen, setConfigChosen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [configCode, setConfigCode] = useState('');
  const [busy, setBusy] = useState(false);
  const { messages, settings } = services;

  const register = async () => {
    setBusy(true);
    const answer = await registerOrganization({ server, portalUrl: settings.portalUrl }, email);
    setBusy(false);
    // "OK" starts the form afresh: an empty field hides "Register".
    const startAfresh: AlertButton[] = [{ text: OK, onPress: () => setEmail('') }];
    switch (answer.kind) {
      case 'taken':
        return messages.alert(ALREADY_TAKEN, answer.message, startAfresh);
      case 'ok':
        return messages.alert(ACTIVATION_TITLE, ACTIVATION_MESSAGE, startAfresh);
      case 'other':
        return messages.alert(SOMETHING_WRONG);
      default:
        return messages.alert(answer.message);
    }
  };

  const chooseConfigCode = () => {
    setConfigChosen(true);
    setDialogOpen(true);
  };

  const cancelDialog = () => {
    setDialogOpen(false);
    setConfigChosen(false);
  };

  const submitDialog = () => {
    if (configCode === '') {
      messages.alert(ENTER_CONFIG_CODE);
      return;
    }
    setDialogOpen(false);
    void lookupThenLogin({ server, store, messages, portalUrl: settings.portalUrl }, configCode, login, {
      onAccepted: () => setBusy(true),
      openLogin: () => navigation.open('LoginScreen'),
    });
  };

  return {
    email,
    registerShown: isEmailAddress(email),
    configChosen,
    dialogOpen,
    configCode,
    busy,
    changeEmail: setEmail,
    register: () => void register(),
    chooseConfigCode,
    changeConfigCode: setConfigCode,
    cancelDialog,
    submitDialog,
  };
}
