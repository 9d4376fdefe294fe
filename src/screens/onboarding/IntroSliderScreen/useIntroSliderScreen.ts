import { useState } from 'react';

import { useApp } from '../../../app/AppContext';
import { useAppNavigation } from '../../../app/navigation/useAppNavigation';
import { LAST_SLIDE } from './slides';

export function useIntroSliderScreen() {
  const { store, database } = useApp();
  const navigation = useAppNavigation();
  const [page, setPage] = useState(0);
  const [dontShowAgain, setDontShowAgain] = useState(false);

  /** Moves to the next page and answers its number, for the view to scroll there. */
  const next = (): number => {
    const target = Math.min(page + 1, LAST_SLIDE);
    setPage(target);
    return target;
  };

  // Skipping leaves the intro choice unwritten, so the slider shows again at the next start.
  const skip = () => navigation.open('NewOrgScreen');

  const done = async () => {
    const ticked = dontShowAgain;
    const loggedIn = await store.get('ISLOGGEDIN');
    navigation.open(loggedIn === '1' ? 'HomeScreen' : 'LoginScreen');
    // A failed insert is logged by the database; the slider is gone by then.
    await database.addShow({ dontshow: ticked ? 1 : 0, status: '0' });
  };

  return {
    page,
    isLastPage: page === LAST_SLIDE,
    dontShowAgain,
    showPage: setPage,
    next,
    skip,
    done: () => void done(),
    toggleDontShowAgain: () => setDontShowAgain((ticked) => !ticked),
  };
}
