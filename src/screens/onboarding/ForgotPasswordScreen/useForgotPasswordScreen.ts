import { useEffect, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { androidNotice, notice } from '../../../core/notices';
import { logoFor } from '../../../core/ui/Logo';
import { orgAddress } from '../../../core/ServerClient';
import { useTitleBar } from '../../../core/titleBar';
import { noticeByPlatform } from '../shared/noticeByPlatform';
import { readOtpRequestReply, readVerificationReply } from './passwordRecoveryReplies';
import { FORGOT_PASSWORD_TEXTS as TEXTS } from './texts';

/** The e-mail field opens for typing this long after the organisation record was read. */
export const EMAIL_EDITABLE_DELAY_MS = 100;

export function useForgotPasswordScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const config = useTitleBar(store, (params) => navigation.setHeader(params));
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [editable, setEditable] = useState(false);

  useEffect(() => {
    navigation.setHeader({ headerTitle: TEXTS.title });
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    const result = await server.postJson(orgAddress(config.org.organization_url, '/password/sendOtp'), {
      email,
      organization_id: config.org.given_organization_id,
    });
    setBusy(false);
    if (!result.ok) return;
    const reply = readOtpRequestReply(result.body);
    if (reply === 'invalidEmail') notice(services, TEXTS.invalidEmail);
    else if (reply === 'invalidCredentials') notice(services, TEXTS.invalidCredentials);
    else {
      setDialogOpen(true);
      androidNotice(services, TEXTS.otpSent);
    }
  }

  async function verifyOtp() {
    if (!config) return;
    const typedEmail = email;
    setBusy(true);
    setDialogOpen(false);
    const result = await server.postJson(orgAddress(config.org.organization_url, '/password/verifyOtp/'), {
      email: typedEmail,
      otp,
      organization_id: config.org.given_organization_id,
    });
    setBusy(false);
    if (!result.ok) return;
    setOtp('');
    const reply = readVerificationReply(result.body);
    if (reply.kind === 'invalidCredentials') {
      notice(services, TEXTS.otpMismatch);
    } else if (reply.kind === 'mismatch') {
      noticeByPlatform(services, { android: TEXTS.otpMismatch, ios: TEXTS.otpMismatchIos });
    } else {
      noticeByPlatform(services, { android: TEXTS.otpVerifiedAndroid, ios: TEXTS.otpVerifiedIos });
      navigation.open('ResetPasswordScreen', { otp: reply.otp, mobile: typedEmail });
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
