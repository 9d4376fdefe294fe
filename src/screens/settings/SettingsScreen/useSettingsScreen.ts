/*
 * Holds the state and actions behind a menu whose items follow the stored role, and behind the
 * password dialog opened from it. On opening, the role and the signed-in server are read and then
 * set together. Choosing an item opens its route, or shows the dialog when it has none. Submitting
 * runs the checks, sends the three fields and turns the kind of answer into an alert; only an
 * accepted change closes the dialog.
 */
import { useEffect, useState } from 'react';

import { problemText, readSignedInServer, type SignedInServer } from '../../../api/answers';
import { changePassword } from '../../../api/password';
import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { runChecks } from '../../../core/checks';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { EMPTY_PASSWORDS, passwordChecks, settingsItems, type PasswordFields, type SettingsItem } from './settingsMenu';
import { SETTINGS_TEXTS as TEXTS } from './texts';

const logger = log('Settings');

/** The settings menu by the stored role, and the password change in its dialog. */
export function useSettingsScreen() {
  const { services, store, server, t } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: t('settings.title') });
  // Read once, when the screen opens.
  const [role, setRole] = useState<string | null>(null);
  const [org, setOrg] = useState<SignedInServer | null>(null);
  const [dialogShown, setDialogShown] = useState(false);
  // Kept while the screen lives, also after a change.
  const [fields, setFields] = useState<PasswordFields>(EMPTY_PASSWORDS);
  const [busy, setBusy] = useState(false);
  const once = useOneAtATime();

  useEffect(() => {
    void (async () => {
      const stored = await store.get('Role');
      const target = await readSignedInServer(store, server);
      // Both reads may end after the screen has closed, and its state must not be set then.
      if (lifetime.isClosed) return;
      setRole(stored);
      setOrg(target);
    })();
  }, [store, server, lifetime]);

  const submit = () =>
    once(async () => {
      // The checks come first, so the fields are checked even while org is null, but nothing is
      // sent without it.
      if (!runChecks(services, passwordChecks(fields)) || !org) return;
      setBusy(true);
      const answer = await changePassword(org, { current_password: fields.current, new_password: fields.next, confirm_password: fields.confirm });
      if (lifetime.isClosed) return;
      // Cleared ahead of the switch, so that each kind of answer leaves the dialog usable again.
      setBusy(false);
      switch (answer.kind) {
        case 'ok':
          setDialogShown(false);
          services.messages.alert(TEXTS.changed);
          return;
        case 'invalid-credentials':
          services.messages.alert(TEXTS.invalidCredentials);
          return;
        case 'refused':
          services.messages.alert(answer.text);
          return;
        default:
          logger(`password not changed: ${problemText(answer)}`);
          services.messages.alert(answer.message);
      }
    });

  const choose = (item: SettingsItem) => {
    if (item.route) navigation.open(item.route);
    else setDialogShown(true);
  };

  return {
    colors: config?.homeScreenConfig ?? null,
    items: settingsItems(role),
    choose,
    dialogShown,
    closeDialog: () => setDialogShown(false),
    fields,
    // Takes the field's name and returns its text handler; building on the current fields keeps
    // two changes made in one batch.
    change: (name: keyof PasswordFields) => (text: string) => setFields((current) => ({ ...current, [name]: text })),
    busy,
    submit,
  };
}
