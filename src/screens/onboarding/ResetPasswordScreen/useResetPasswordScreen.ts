import { useEffect, useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { firstFailing } from '../../../core/forms';
import { notice } from '../../../core/notices';
import { orgAddress } from '../../../core/ServerClient';
import { useTitleBar } from '../../../core/titleBar';
import { noticeByPlatform } from '../shared/noticeByPlatform';
import { isRefusal, refusalText } from '../shared/serverReplies';
import { readResetParams } from './resetParams';
import { RESET_PASSWORD_TEXTS as TEXTS } from './texts';

export function useResetPasswordScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const config = useTitleBar(store, (params) => navigation.setHeader(params));
  const [params] = useState(() =>
    readResetParams(navigation.param<unknown>('mobile', undefined), navigation.param<unknown>('otp', undefined)),
  );
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  useEffect(() => {
    navigation.setHeader({ headerTitle: TEXTS.title });
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function resetPassword() {
    const failed = firstFailing([
      [password === '', services.os === 'android' ? TEXTS.emptyPasswordAndroid : TEXTS.emptyPasswordIos],
      [confirmation === '', TEXTS.emptyConfirmation],
      [password !== confirmation, TEXTS.confirmationDiffers],
    ]);
    if (failed !== null) {
      notice(services, failed);
      return;
    }
    if (!config) return;
    const result = await server.postJson(orgAddress(config.org.organization_url, '/password/resetPassword/'), {
      email: params.mobile,
      organization_id: config.org.given_organization_id,
      otp: params.otp,
      password,
      confirm_password: confirmation,
    });
    if (!result.ok) return;
    // A refused reset leaves the old password in place: say so instead of reporting success.
    if (isRefusal(result.body)) {
      notice(services, refusalText(result.body));
      return;
    }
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
