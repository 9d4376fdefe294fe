import { useCallback, useEffect, useRef, useState } from 'react';

import { signIn as requestSignIn, type OrganizationId, type SignInBody } from '../../../api/signIn';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { notice } from '../../../core/notices';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { SignedInReader } from '../../../core/signedIn';
import { postPushToken, readPushToken } from '../../../core/push/pushToken';
import { checkLogin, storeLogin } from './signIn';
import { ADMIN_ROLE, ADMIN_ROLE_MESSAGE, INVALID_CREDENTIALS, NOT_SET_UP, NOT_SIGNED_IN } from './texts';

export const USER_FIELD_DELAY_MS = 100;
export const SIGN_IN_WAIT_MS = 3000;

/** What the focus steps read: where to sign in, and the push token to send afterwards. */
interface LoginSource {
  organizationUrl: string;
  organizationId: OrganizationId;
  colors: HomeScreenConfig | null;
  pushToken: string | null;
}

const NO_SOURCE: LoginSource = { organizationUrl: '', organizationId: '1', colors: null, pushToken: null };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useLoginScreen() {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const [userText, setUserText] = useState('');
  const [password, setPassword] = useState('');
  const [userEditable, setUserEditable] = useState(false);
  const [busy, setBusy] = useState(false);
  const [source, setSource] = useState<LoginSource>(NO_SOURCE);
  // The steps that finish after an await read the newest values, not those of an old render.
  const latest = useRef<LoginSource>(NO_SOURCE);
  const lifetime = useLifetime();

  const remember = useCallback((next: LoginSource) => {
    latest.current = next;
    setSource(next);
  }, []);

  const runFocusSteps = useCallback(async () => {
    const config = await new SignedInReader(store).organization();
    const pushToken = await readPushToken(store, services.os);
    if (!config) {
      remember({ ...latest.current, pushToken });
      return;
    }
    remember({
      organizationUrl: config.org.organization_url,
      organizationId: config.org.given_organization_id,
      colors: config.homeScreenConfig ?? null,
      pushToken,
    });
    lifetime.after(USER_FIELD_DELAY_MS, () => setUserEditable(true), 'user field');
  }, [store, services.os, remember, lifetime]);

  useEffect(() => navigation.onFocus(() => void runFocusSteps()), [navigation, runFocusSteps]);

  const signIn = async (organizationUrl: string, body: SignInBody) => {
    setBusy(true);
    await wait(SIGN_IN_WAIT_MS);
    const answer = await requestSignIn({ server, organizationUrl }, body);
    setBusy(false);
    switch (answer.kind) {
      case 'admin':
        return services.messages.alert(ADMIN_ROLE, ADMIN_ROLE_MESSAGE);
      case 'invalid-credentials':
        return services.messages.alert(INVALID_CREDENTIALS);
      case 'not-signed-in':
        return services.messages.alert(answer.reason ?? NOT_SIGNED_IN);
      case 'ok': {
        const { token, user } = answer.value;
        void storeLogin(store, token, user);
        void postPushToken({ server, messages: services.messages }, organizationUrl, token, latest.current.pushToken);
        return navigation.open('HomeScreen');
      }
      default:
        return services.messages.alert(answer.message);
    }
  };

  const onLogin = () => {
    const { organizationUrl, organizationId } = latest.current;
    // Without the record there is no server to ask; read it again, it may have arrived.
    if (organizationUrl === '') {
      services.messages.alert(NOT_SET_UP);
      void runFocusSteps();
      return;
    }
    const check = checkLogin(userText, password, organizationId);
    if (check.kind === 'notice') notice(services, check.text);
    else if (check.kind === 'alert') services.messages.alert(check.text);
    else void signIn(organizationUrl, check.body);
  };

  return {
    userText,
    password,
    userEditable,
    busy,
    organizationUrl: source.organizationUrl,
    colors: source.colors,
    onUserTextChange: setUserText,
    onPasswordChange: setPassword,
    onLogin,
    onForgotPassword: () => navigation.open('ForgotPasswordScreen'),
  };
}
