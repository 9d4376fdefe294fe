/*
 * Wraps the console's routes in the query cache, the texts and the notices, so pages can use all
 * three; the router is created once, outside rendering.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider } from 'react-router';

import { queryClient } from './api/queryClient';
import { I18nProvider } from './i18n/I18n';
import { createConsoleRouter } from './routes';
import { NoticeProvider } from './ui/Notices';

const router = createConsoleRouter();

export function ConsoleApp() {
  return (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <NoticeProvider>
          <RouterProvider router={router} />
        </NoticeProvider>
      </I18nProvider>
    </QueryClientProvider>
  );
}
