/*
 * Supplies the client list's rows, loading flag and colours, and the action that opens a client's
 * form. The request goes to the shared signed-in list hook, whose `reload` is run on gains of
 * focus rather than by an effect at mount. That hook is also given a callback that sets a ref, and
 * the header button reads this ref before it navigates.
 */
import { useCallback, useEffect, useRef } from 'react';

import { getClients, type ClientRecord } from '../../../api/clients';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { CLIENT_LIST_TEXTS as TEXTS } from '../shared/clientTexts';
import { useSignedInList, type ListRequest } from '../../../core/ui/useSignedInList';

const logger = log('ClientList');
/**
 * Kept at module level so its identity stays the same from render to render.
 */
const clientList: ListRequest<ClientRecord> = (org) => getClients(org, '/getClients');

export function useClientScreen() {
  const navigation = useAppNavigation();
  // "Add" works once the screen has read its keys on its first gain of focus.
  const armed = useRef(false);
  const config = useScreenOpening({
    title: TEXTS.title,
    colorsOnEveryFocus: true,
    headerButtons: [
      {
        title: TEXTS.add,
        testID: 'client-add',
        // The ref is read at the moment of the press, so setting it needs no new render. A press
        // before that does nothing.
        onPress: () => {
          if (armed.current) navigation.open('AddClientScreen');
        },
      },
    ],
  });
  const arm = useCallback(() => {
    armed.current = true;
  }, []);
  const list = useSignedInList(clientList, '/getClients', logger, arm);
  const { reload } = list;
  // A form that saved returns here: every gain of focus reloads.
  useEffect(() => navigation.onFocus(() => void reload()), [navigation, reload]);

  return {
    colors: config?.homeScreenConfig ?? null,
    clients: list.items,
    loading: list.loading,
    // The whole record travels as `cdata`, not just its id.
    edit: (client: ClientRecord) => navigation.open('UpdateClientScreen', { cdata: client }),
  };
}
