import { useEffect, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { firstFailing } from '../../../core/forms';
import { androidNotice } from '../../../core/notices';
import { OrganizationConfig, readOrganizationConfig } from '../../../core/OrganizationConfig';
import { orgAddress, textField } from '../../../core/ServerClient';
import { isRefusal, refusalText } from '../shared/serverReplies';
import { tokenOf } from './registrationReplies';
import { REGISTER_TITLE_BAR, USER_REGISTER_TEXTS as TEXTS } from './texts';

export function useUserRegisterScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const [config, setConfig] = useState<OrganizationConfig | null>(null);
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [otpRowShown, setOtpRowShown] = useState(false);
  const [sendOtpShown, setSendOtpShown] = useState(true);
  const [verifyShown, setVerifyShown] = useState(true);
  const [verified, setVerified] = useState(false);

  useEffect(() => {
    navigation.setHeader({ headerTitle: TEXTS.title, ...REGISTER_TITLE_BAR });
    let open = true;
    void readOrganizationConfig(store).then((read) => {
      if (open) setConfig(read);
    });
    return () => {
      open = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Shows the server's reason for a refusal; true when the answer was one. */
  function refused(body: unknown): boolean {
    if (!isRefusal(body)) return false;
    androidNotice(services, refusalText(body));
    return true;
  }

  function post(path: string, body: object) {
    if (!config) return null;
    return server.postJson(orgAddress(config.org.organization_url, path), { ...body, organization_id: config.org.given_organization_id });
  }

  async function sendOtp(number: string) {
    const result = await post('/user/registration', { mobile: number });
    if (!result?.ok || refused(result.body)) return;
    setOtpRowShown(true);
    setSendOtpShown(false);
    const message = textField(result.body, 'msg');
    if (message !== undefined) androidNotice(services, message);
  }

  function confirmSendOtp() {
    const number = mobile;
    services.messages.alert('', TEXTS.confirmSend + number, [
      { text: TEXTS.no, style: 'cancel' },
      { text: TEXTS.yes, onPress: () => void sendOtp(number) },
    ]);
  }

  async function verifyOtp() {
    if (otp === '') {
      androidNotice(services, TEXTS.emptyOtp);
      return;
    }
    const result = await post('/user/registration/verifyOtp', { mobile, otp });
    if (!result?.ok || refused(result.body)) return;
    androidNotice(services, TEXTS.otpVerified);
    setVerifyShown(false);
    setVerified(true);
  }

  async function register() {
    const failed = firstFailing([
      [mobile === '', TEXTS.emptyMobile],
      [otp === '', TEXTS.emptyOtp],
      [email === '', TEXTS.emptyEmail],
      [password === '', TEXTS.emptyPassword],
    ]);
    if (failed !== null) {
      androidNotice(services, failed);
      return;
    }
    const number = mobile;
    const result = await post('/user/store', { email, password, mobile: number });
    if (!result?.ok) return;
    const token = tokenOf(result.body);
    // Without a token no account was made: storing one would sign in nobody.
    if (token === null) {
      androidNotice(services, refusalText(result.body));
      return;
    }
    await store.set('TOKEN', token);
    androidNotice(services, TEXTS.registered);
    navigation.open('UserProfileScreen', { Mobile: number });
  }

  return {
    colors: config?.homeScreenConfig ?? null,
    mobile,
    otp,
    email,
    password,
    otpRowShown,
    sendOtpShown,
    verifyShown,
    verified,
    changeMobile: setMobile,
    changeOtp: setOtp,
    changeEmail: setEmail,
    changePassword: setPassword,
    sendOtp: confirmSendOtp,
    verify: () => void verifyOtp(),
    register: () => void register(),
  };
}
