import type { UseQueryResult } from '@tanstack/react-query';

import { describeError } from '../i18n/describeError';
import { useTexts } from '../i18n/I18n';

/** A record that could not be read: why, and a way to try again. */
export function QueryFailure({ query }: { query: Pick<UseQueryResult, 'error' | 'refetch'> }) {
  const texts = useTexts();
  return (
    <div className="list__error" role="alert">
      <p>{describeError(texts, query.error)}</p>
      <button type="button" className="button" onClick={() => void query.refetch()}>
        {texts.list.retry}
      </button>
    </div>
  );
}
