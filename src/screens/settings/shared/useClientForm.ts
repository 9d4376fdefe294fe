/*
 * Holds the state and steps behind the client add and update forms. On opening, one effect starts
 * two independent chains: the signed-in server followed by the client types, and the phone's
 * position followed by its address. What the screen draws lives in state, while what only "Submit"
 * or the clean-up needs lives in refs, so it is read at its latest value. "Submit" runs the
 * checks, waits for the server, scales the photo and posts, and an "ok" answer opens the client
 * list. The steps look at the lifetime after their waits, so a closed form gets no late state,
 * message or navigation.
 */
import { useEffect, useRef, useState } from 'react';

import { problemText, signedInServer, type SignedInServer } from '../../../api/answers';
import { addClient, clientRecordOf, updateClient, type ClientFields } from '../../../api/clients';
import type { Choice } from '../../../api/lists';
import { getClientTypes } from '../../../api/masterData';
import { useApp } from '../../../app/AppContext';
import { useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { runChecks } from '../../../core/checks';
import { useHardwareBack } from '../../../core/lifecycle/useHardwareBack';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { notice } from '../../../core/notices';
import { photoFileName } from '../../../core/PhotoFileName';
import { scaleForUpload, type PhotoUpload } from '../../../core/photoUpload';
import { INVALID_DATA } from '../../../core/ServerClient';
import { SignedInReader } from '../../../core/signedIn';
import type { LocalFile } from '../../../platform/types';
import { UNKNOWN_POSITION, type FieldPosition } from '../../attendance/location';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { clientChecks, clientFormValues, type ClientFormKind, type ClientFormValues } from './clientForm';
import { clientLocation, takeClientPosition } from './clientPosition';
import { CLIENT_FORM_TEXTS as TEXTS } from './clientTexts';

const logger = log('ClientForm');

/** Where the form's requests go, and the employee the logo is named after. */
interface Sender {
  org: SignedInServer;
  employeeId: string;
}

/** What the form took when it opened, read by "Submit" as it is at that moment. */
interface Captured {
  /**
   * Both coordinates start as UNKNOWN_POSITION and stay so when no position could be taken; the
   * client is still sent then.
   */
  position: FieldPosition;
  /** null until the lookup has found an address (always on iOS). */
  location: string | null;
}

export function useClientForm(kind: ClientFormKind) {
  const { services, store, server } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  const { cdata } = useRouteParams('UpdateClientScreen');
  // Read once, on the first render, so later changes of the route leave the edited record alone.
  // The add form keeps null here, although the route hook above runs for both kinds.
  const [record] = useState(() => (kind === 'update' ? clientRecordOf(cdata) : null));
  const config = useScreenOpening({ title: kind === 'add' ? TEXTS.addTitle : TEXTS.updateTitle });
  const [values, setValues] = useState<ClientFormValues>(() => clientFormValues(record));
  const [types, setTypes] = useState<readonly Choice[]>([]);
  const [shownPhoto, setShownPhoto] = useState<string | null>(null);
  // Holds the promise, not its result, so a "Submit" tapped before the store has been read waits
  // for it. It resolves to null when nobody is signed in, and "Submit" then ends without a
  // request.
  const sender = useRef<Promise<Sender | null> | null>(null);
  const captured = useRef<Captured>({ position: { latitude: UNKNOWN_POSITION, longitude: UNKNOWN_POSITION }, location: null });
  // The camera file the form owns at present; whoever replaces it must discard the old one.
  const photo = useRef<LocalFile | null>(null);
  // The last scaled copy, and the photo it was made of: a later failed scaling of that photo still sends it.
  const scaled = useRef<{ of: string; file: LocalFile } | null>(null);
  const oneAtATime = useOneAtATime();

  useHardwareBack(services.hardwareBack, () => navigation.goBack());

  useEffect(() => {
    // The employee id is kept beside the server because the logo's file name is built from it.
    const reading = new SignedInReader(store).read().then((signedIn) => (signedIn ? { org: signedInServer(server, signedIn), employeeId: signedIn.employeeId } : null));
    sender.current = reading;
    void reading.then(async (target) => {
      if (!target) return;
      const answer = await getClientTypes(target.org);
      if (lifetime.isClosed) return;
      // A failed type list is only logged: the drop-down stays empty and the rest of the form
      // works on.
      if (answer.kind !== 'ok') {
        logger(`/getClientTypes: ${problemText(answer)}`);
        return;
      }
      const [first] = answer.value;
      if (!first) return;
      setTypes(answer.value);
      // The add form starts on the first type: a first id of 3 becomes '3'. The update form keeps
      // its record's type. Building on the current values keeps text typed while the list was
      // loading.
      if (kind === 'add') setValues((current) => ({ ...current, client_type: String(first.id) }));
    });
    // The position is taken once, at the same time as the type list.
    void takeClientPosition(services).then(async (position) => {
      if (!position || lifetime.isClosed) return;
      // Stored before the address lookup starts, so a "Submit" during the lookup sends the
      // coordinates with a null location.
      captured.current.position = position;
      const location = await clientLocation(services, position);
      if (!lifetime.isClosed) captured.current.location = location;
    });
    // Nothing of a client stays on the phone: the photo goes with the form.
    lifetime.hold(() => {
      // The ref is read when this callback runs, not when it is registered, so it names the newest
      // photo.
      if (photo.current) void services.camera.discard(photo.current);
    });
  }, [kind, store, server, services, lifetime]);

  const upload = async () => {
    const capture = await services.camera.takePhoto({ title: TEXTS.cameraTitle });
    if (capture.kind !== 'photo') return;
    // The form can close while the camera is open. This photo never reached the ref, so it has to
    // be discarded here.
    if (lifetime.isClosed) {
      void services.camera.discard(capture.photo);
      return;
    }
    const replaced = photo.current;
    photo.current = capture.photo;
    if (replaced) void services.camera.discard(replaced);
    const shown = await services.camera.displayUri(capture.photo);
    // With a second photo taken while the first one's address was awaited, the first no longer
    // matches the ref and cannot overwrite the newer preview.
    if (!lifetime.isClosed && photo.current === capture.photo) setShownPhoto(shown);
  };

  /** The scaled logo under its file name; null without a photo, or when no scaled copy of it was ever made. */
  const logo = async (employeeId: string): Promise<PhotoUpload | null> => {
    // Fixed before the scaling, so the copy is filed under the photo it was made of even if
    // another is taken meanwhile.
    const current = photo.current;
    if (!current) return null;
    const result = await scaleForUpload(services.imageScaler, current);
    if (result.ok) scaled.current = { of: current.uri, file: result.file };
    else services.messages.alert(result.message);
    // If photo A was scaled for an earlier try and now fails, A's copy is still sent. If photo B
    // fails, the stored copy belongs to A, so the answer is null.
    const file = scaled.current?.of === current.uri ? scaled.current.file : null;
    return file ? { file, fileName: photoFileName(employeeId, new Date()) } : null;
  };

  const submit = async () => {
    if (!runChecks(services, clientChecks(values))) return;
    const target = await sender.current;
    if (!target || lifetime.isClosed) return;
    // A null logo does not stop the sending; the client then goes without one.
    const scaledLogo = await logo(target.employeeId);
    // Read after the scaling: an address that arrived meanwhile goes with the client.
    const fields: ClientFields = { ...values, ...captured.current.position, location: captured.current.location };
    const answer = kind === 'add' ? await addClient(target.org, scaledLogo, fields) : await updateClient(target.org, scaledLogo, record?.id ?? '', fields);
    // The request has already gone out by now; closing the form only drops the reaction to its
    // answer.
    if (lifetime.isClosed) return;
    switch (answer.kind) {
      case 'ok':
        services.messages.alert(kind === 'add' ? TEXTS.added : TEXTS.updated);
        navigation.open('ClientScreen');
        return;
      case 'invalid-credentials':
        notice(services, TEXTS.invalidCredentials);
        return;
      case 'invalid-data':
        // The rejected field names become the alert's second text: mobile and email read "mobile,
        // email".
        services.messages.alert(INVALID_DATA, answer.fields.join(', '));
        return;
      case 'refused':
        logger(`client post: ${problemText(answer)}`);
        services.messages.alert(answer.text);
        return;
      default:
        logger(`client post: ${problemText(answer)}`);
        services.messages.alert(answer.message);
    }
  };

  // Makes one handler per field: change('mobile') returns a function that replaces only mobile and
  // leaves the other six values.
  const change = (name: keyof ClientFormValues) => (text: string) => setValues((current) => ({ ...current, [name]: text }));

  return {
    colors: config?.homeScreenConfig ?? null,
    values,
    typeItems: types.map((choice) => ({ label: choice.name, value: String(choice.id) })),
    shownPhoto,
    change,
    upload: () => void upload(),
    // Scaling and posting take time, so the submits go through oneAtATime; otherwise a second tap
    // could post the client twice.
    submit: () => oneAtATime(submit),
  };
}
