import { useEffect, useState } from 'react';

import { sendOtp, verifyOtp as requestVerification } from '../../../api/passwordRecovery';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { androidNotice, notice } from '../../../core/notices';
import { logoFor } from '../../../core/ui/Logo';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { noticeByPlatform } from '../shared/noticeByPlatform';
import { FORGOT_PASSWORD_TEXTS as TEXTS } from './texts';

/** The e-mail field opens for typing this long after the organisation record was read. */
export const EMAIL_EDITABLE_DELAY_MS = 100;

export function useForgotPasswordScreen() {
  const { services, server } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: TEXTS.title });
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [editable, setEditable] = useState(false);

  useEffect(() => {
    if (!config) return undefined;
    const timer = setTimeout(() => setEditable(true), EMAIL_EDITABLE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [config]);

  async function requestOtp() {
    if (email === '') {
      notice(services, TEXTS.emptyEmail);
      return;
    }
    // The field stays read-only until the record is read, so this only guards the types.
    if (!config) return;
    setBusy(true);
    const answer = await sendOtp(
      { server, organizationUrl: config.org.organization_url },
      { email, organization_id: config.org.given_organization_id },
    );
    setBusy(false);
    if (answer.kind === 'invalid-email') notice(services, TEXTS.invalidEmail);
    else if (answer.kind === 'invalid-credentials') notice(services, TEXTS.invalidCredentials);
    else if (answer.kind === 'ok') {
      setDialogOpen(true);
      androidNotice(services, TEXTS.otpSent);
    }
  }

  async function verifyOtp() {
    if (!config) return;
    const typedEmail = email;
    setBusy(true);
    setDialogOpen(false);
    const answer = await requestVerification(
      { server, organizationUrl: config.org.organization_url },
      { email: typedEmail, otp, organization_id: config.org.given_organization_id },
    );
    setBusy(false);
    switch (answer.kind) {
      case 'invalid-credentials':
        setOtp('');
        return notice(services, TEXTS.otpMismatch);
      case 'mismatch':
        setOtp('');
        return noticeByPlatform(services, { android: TEXTS.otpMismatch, ios: TEXTS.otpMismatchIos });
      case 'ok':
        setOtp('');
        noticeByPlatform(services, { android: TEXTS.otpVerifiedAndroid, ios: TEXTS.otpVerifiedIos });
        return navigation.open('ResetPasswordScreen', { otp: answer.value.otp, mobile: typedEmail });
      default:
        // Without an answer the typed code stays, for another try.
        return;
    }
  }

  return {
    colors: config?.homeScreenConfig ?? null,
    logo: logoFor(config?.org.organization_url ?? '', services.settings.customerEditionUrl, 'logo1'),
    email,
    otp,
    dialogOpen,
    busy,
    editable,
    changeEmail: setEmail,
    changeOtp: setOtp,
    submitEmail: () => void requestOtp(),
    submitOtp: () => void verifyOtp(),
    closeDialog: () => setDialogOpen(false),
  };
}
