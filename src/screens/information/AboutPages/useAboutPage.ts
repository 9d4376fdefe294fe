import { useEffect, useState } from 'react';

import { problemText, signedInServer } from '../../../api/answers';
import { aboutUs, type AboutPages } from '../../../api/information';
import { useApp } from '../../../app/AppContext';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { log } from '../../../core/log';
import { SignedInReader } from '../../../core/signedIn';

const logger = log('AboutPages');

/**
 * One text of the about request, asked once when the page opens. The page stays
 * empty until the answer comes, and when none comes; nothing is reported.
 */
export function useAboutPage(page: keyof AboutPages, title: string): string {
  const { store, server } = useApp();
  const lifetime = useLifetime();
  useScreenOpening({ title });
  const [html, setHtml] = useState('');

  useEffect(() => {
    void (async () => {
      const signedIn = await new SignedInReader(store).read();
      if (!signedIn || lifetime.isClosed) return;
      const answer = await aboutUs(signedInServer(server, signedIn), signedIn.organizationId);
      if (lifetime.isClosed) return;
      if (answer.kind === 'ok') setHtml(answer.value[page]);
      else logger(`/aboutus/: ${problemText(answer)}`);
    })();
  }, [store, server, lifetime, page]);

  return html;
}
