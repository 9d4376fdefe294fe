/*
 * Holds the state of the profile form and talks to the server for it. On opening it reads the
 * sign-in, loads the profile's lists and then asks for the working places of the first department
 * and head quarter; changing either asks again. Submitting runs the checks, builds the body and
 * turns the answer into a notice, a log line or the way to Home. Both loading and submitting
 * depend on the server target that the opening effect stores, and do nothing without it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { problemText, signedInServer, type SignedInServer } from '../../../api/answers';
import type { ServerId } from '../../../api/lists';
import { editProfile, employeeProfile, workingPlacesOf } from '../../../api/profile';
import { useApp } from '../../../app/AppContext';
import { NO_VALUE, useRouteParams } from '../../../app/navigation/routeParams';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { runChecks } from '../../../core/checks';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useOneAtATime } from '../../../core/lifecycle/useOneAtATime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { androidNotice, notice } from '../../../core/notices';
import { INVALID_DATA } from '../../../core/ServerClient';
import { SignedInReader } from '../../../core/signedIn';
import { chosenId, EMPTY_PROFILE_FORM, profileChecks, profileEditOf, valueOf, withChoices, withProfileLists, type ListName, type ProfileFormState } from './profileForm';
import { USER_PROFILE_TEXTS as TEXTS, USER_PROFILE_TITLE_BAR } from './texts';

const logger = log('UserProfile');

interface Target {
  org: SignedInServer;
  organizationId: ServerId;
}

/** The profile form a newly registered employee fills in. */
export function useUserProfileScreen() {
  const { services, store, server, t } = useApp();
  const navigation = useAppNavigation();
  const lifetime = useLifetime();
  useScreenOpening({ title: t('userProfile.title'), titleBar: USER_PROFILE_TITLE_BAR });
  // The default stands in for a missing number and is shown and sent like a real one.
  const { Mobile: mobile = NO_VALUE } = useRouteParams('UserProfileScreen');
  const [form, setForm] = useState<ProfileFormState>(EMPTY_PROFILE_FORM);
  // A ref, because it is read in handlers and after waits and nothing on screen depends on it.
  const target = useRef<Target | null>(null);
  // Only the answer for the newest pair fills the working places: an older one
  // arriving late would offer the places of a department no longer chosen.
  const placesRequest = useRef(0);
  const once = useOneAtATime();

  const loadPlaces = useCallback(
    async (departmentId: ServerId | null, locationId: ServerId | null) => {
      if (!target.current) return;
      // Takes its number before waiting. If requests 2 and 3 both run, the counter stands at 3, so
      // answer 2 is dropped even when it arrives last.
      const request = ++placesRequest.current;
      const answer = await workingPlacesOf(target.current.org, { departmentId, locationId, organizationId: target.current.organizationId });
      if (lifetime.isClosed || request !== placesRequest.current) return;
      // Works on the current state, as the user may have typed during the wait. An empty or
      // missing list leaves both the old places and the choice.
      if (answer.kind === 'ok') setForm((current) => withChoices(current, 'workingPlace', answer.value));
      else logger(`/getWorkingplacesOfDepartmentLocation: ${problemText(answer)}`);
    },
    [lifetime],
  );

  useEffect(() => {
    void (async () => {
      const signedIn = await new SignedInReader(store).read();
      if (!signedIn || lifetime.isClosed) return;
      // Must be set before loadPlaces is called, which returns at once without a target.
      target.current = { org: signedInServer(server, signedIn), organizationId: signedIn.organizationId };
      const answer = await employeeProfile(target.current.org);
      if (lifetime.isClosed) return;
      if (answer.kind !== 'ok') {
        logger(`/employeeprofile: ${problemText(answer)}`);
        return;
      }
      const { lists } = answer.value;
      // Merges into the current form, so a name typed while the profile was loading survives.
      setForm((current) => withProfileLists(current, lists));
      const headquarter = lists.headquarters?.[0];
      // Nothing can be chosen before the lists come, so the pair is the answer's first entries.
      if (headquarter) void loadPlaces(lists.departments?.[0]?.id ?? null, headquarter.id);
    })();
  }, [store, server, lifetime, loadPlaces]);

  const choose = (list: ListName, value: string) => {
    const id = chosenId(form, list, value);
    // Stops for a value the list does not hold, and for the line already chosen, which would
    // otherwise load the places again and reset the working place to the first.
    if (id === null || id === form.picked[list]) return;
    setForm((current) => ({ ...current, picked: { ...current.picked, [list]: id } }));
    // Passes the new id directly, because form is still the state of the last render and holds the
    // old one. Only the other half is taken from it.
    if (list === 'department') void loadPlaces(id, form.picked.headquarter);
    if (list === 'headquarter') void loadPlaces(form.picked.department, id);
  };

  const submit = async () => {
    if (!runChecks(services, profileChecks(form))) return;
    // The checks have already turned away a form with an open choice; the null test below also
    // gives the request a complete body by type.
    const edit = profileEditOf(form, mobile);
    if (!edit || !target.current) return;
    const answer = await editProfile(target.current.org, edit);
    // Once the screen has closed, a late answer must neither show a notice nor open Home.
    if (lifetime.isClosed) return;
    switch (answer.kind) {
      case 'ok':
        androidNotice(services, TEXTS.updated);
        navigation.open('HomeScreen');
        return;
      case 'invalid-credentials':
        androidNotice(services, TEXTS.invalidCredentials);
        return;
      // A refusal is no success: the server's word for it shows, on iOS too, and the form stays filled.
      case 'invalid-data':
        notice(services, INVALID_DATA);
        return;
      case 'refused':
        notice(services, answer.text);
        return;
      // Other failures, such as no connection, are only logged; the user sees no message and can
      // press again.
      default:
        logger(`/editprofile/: ${problemText(answer)}`);
    }
  };

  const itemsOf = (list: ListName) => form.choices[list].map((choice) => ({ label: choice.name, value: valueOf(choice.id) }));
  const selectedOf = (list: ListName) => {
    const id = form.picked[list];
    return id === null ? null : valueOf(id);
  };

  return {
    form,
    mobile,
    itemsOf,
    selectedOf,
    choose,
    changeText: (name: 'firstName' | 'lastName' | 'email' | 'employeeCode', text: string) => setForm((current) => ({ ...current, [name]: text })),
    // Wrapped so that a tap during a running submit is dropped; the guard frees itself when the
    // submit ends, whatever the answer.
    submit: () => once(submit),
  };
}
