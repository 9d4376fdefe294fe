import { KeyValueStore } from '../../core/KeyValueStore';
import { PushSetup } from '../../core/push/PushSetup';
import { SqlValue } from '../../platform/types';

export const START_DECISION_MS = 5000;

export type StartTarget = 'HomeScreen' | 'LoginScreen' | 'IntroSliderScreen';

/** The newest intro choice, as far as the start screen reads it. */
export interface IntroChoice {
  show: SqlValue;
}

export interface StartScreenDeps {
  /** The newest `config` row, or null. */
  latestIntroChoice(): Promise<IntroChoice | null>;
  /** Starts the organisation lookup for the built-in code; runs on its own. */
  lookupDefaultOrganization(): void;
  store: Pick<KeyValueStore, 'get'>;
  push: Pick<PushSetup, 'onStartScreenOpened'>;
  open(target: StartTarget): void;
}

const isOne = (value: SqlValue | undefined) => value !== null && value !== undefined && String(value).trim() !== '' && Number(value) === 1;

/** Where the start screen goes: the intro until it was finished with "Don't Show Again", then Home or login. */
export function decideStart(choice: IntroChoice | null, loggedIn: string | null): StartTarget {
  if (!choice || !isOne(choice.show)) return 'IntroSliderScreen';
  return isOne(loggedIn) ? 'HomeScreen' : 'LoginScreen';
}

/**
 * The start screen's opening steps. Only the timer moves the app on: the intro
 * choice is taken as it stands when the timer fires, so a late database answer
 * is not used, and the organisation lookup is not waited for.
 * Returns the step that stops the timer (when the screen goes away first).
 */
export function runStartScreen(deps: StartScreenDeps): () => void {
  let introChoice: IntroChoice | null = null;
  let decided = false;

  deps
    .latestIntroChoice()
    .then((choice) => {
      if (!decided) introChoice = choice;
    })
    .catch(() => undefined);

  deps.lookupDefaultOrganization();

  const loggedIn = deps.store.get('ISLOGGEDIN').catch(() => null);

  const timer = setTimeout(() => {
    decided = true;
    const choice = introChoice;
    void loggedIn.then((flag) => deps.open(decideStart(choice, flag)));
  }, START_DECISION_MS);

  deps.push.onStartScreenOpened();

  return () => {
    decided = true;
    clearTimeout(timer);
  };
}
