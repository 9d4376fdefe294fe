import { useState } from 'react';

import type { OrgServer } from '../../../api/answers';
import type { OrganizationId } from '../../../api/signIn';
import { requestRegistrationOtp, storeUser, verifyRegistrationOtp } from '../../../api/registration';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { checksAs, runChecks } from '../../../core/checks';
import { androidNotice } from '../../../core/notices';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { REGISTER_TITLE_BAR, USER_REGISTER_TEXTS as TEXTS } from './texts';

export function useUserRegisterScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: TEXTS.title, titleBar: REGISTER_TITLE_BAR });
  const [mobile, setMobile] = useState('');
  const [otp, setOtp] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [otpRowShown, setOtpRowShown] = useState(false);
  const [sendOtpShown, setSendOtpShown] = useState(true);
  const [verifyShown, setVerifyShown] = useState(true);
  const [verified, setVerified] = useState(false);

  /** Each request goes to the organisation's server with its id; without the record there is none to ask. */
  function send<A>(request: (org: OrgServer, organizationId: OrganizationId) => Promise<A>): Promise<A> | null {
    if (!config) return null;
    return request({ server, organizationUrl: config.org.organization_url }, config.org.given_organization_id);
  }

  async function sendOtp(number: string) {
    const answer = await send((org, organization_id) => requestRegistrationOtp(org, { mobile: number, organization_id }));
    // A refusal shows the server's reason.
    if (answer?.kind === 'refused') androidNotice(services, answer.text);
    if (answer?.kind !== 'ok') return;
    setOtpRowShown(true);
    setSendOtpShown(false);
    if (answer.value.message !== undefined) androidNotice(services, answer.value.message);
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
    const answer = await send((org, organization_id) => verifyRegistrationOtp(org, { mobile, otp, organization_id }));
    // A refusal shows the server's reason.
    if (answer?.kind === 'refused') androidNotice(services, answer.text);
    if (answer?.kind !== 'ok') return;
    androidNotice(services, TEXTS.otpVerified);
    setVerifyShown(false);
    setVerified(true);
  }

  async function register() {
    const checks = checksAs('android notice', [
      [() => mobile === '', TEXTS.emptyMobile],
      [() => otp === '', TEXTS.emptyOtp],
      [() => email === '', TEXTS.emptyEmail],
      [() => password === '', TEXTS.emptyPassword],
    ]);
    if (!runChecks(services, checks)) return;
    const number = mobile;
    const answer = await send((org, organization_id) => storeUser(org, { email, password, mobile: number, organization_id }));
    // Without a token no account was made: storing one would sign in nobody.
    if (answer?.kind === 'no-account') androidNotice(services, answer.text);
    if (answer?.kind !== 'ok') return;
    await store.set('TOKEN', answer.value.token);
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
