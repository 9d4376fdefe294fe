import { useState } from 'react';

import { resetPassword as requestReset } from '../../../api/passwordRecovery';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { checksAs, runChecks } from '../../../core/checks';
import { notice } from '../../../core/notices';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { noticeByPlatform } from '../shared/noticeByPlatform';
import { readResetParams } from './resetParams';
import { RESET_PASSWORD_TEXTS as TEXTS } from './texts';

export function useResetPasswordScreen() {
  const { services, server } = useApp();
  const navigation = useAppNavigation();
  const config = useScreenOpening({ title: TEXTS.title });
  const handedOver = useRouteParams('ResetPasswordScreen');
  const [params] = useState(() => readResetParams(handedOver.mobile, handedOver.otp));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  async function resetPassword() {
    const checks = checksAs('notice', [
      [() => password === '', services.os === 'android' ? TEXTS.emptyPasswordAndroid : TEXTS.emptyPasswordIos],
      [() => confirmation === '', TEXTS.emptyConfirmation],
      [() => password !== confirmation, TEXTS.confirmationDiffers],
    ]);
    if (!runChecks(services, checks)) return;
    if (!config) return;
    const answer = await requestReset(
      { server, organizationUrl: config.org.organization_url },
      { email: params.mobile, organization_id: config.org.given_organization_id, otp: params.otp, password, confirm_password: confirmation },
    );
    // A refused reset leaves the old password in place: say so instead of reporting success.
    if (answer.kind === 'refused') notice(services, answer.text);
    if (answer.kind !== 'ok') return;
    noticeByPlatform(services, { android: TEXTS.resetAndroid, ios: TEXTS.resetIos });
    navigation.open('LoginScreen');
  }

  return {
    colors: config?.homeScreenConfig ?? null,
    password,
    confirmation,
    changePassword: setPassword,
    changeConfirmation: setConfirmation,
    submit: () => void resetPassword(),
  };
}
