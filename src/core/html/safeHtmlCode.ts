import { lazyModule } from '../lazy';

/** The sanitiser and its HTML parser: loaded when the first HTML view shows. */
export const safeHtmlCode = lazyModule(() => import('./safeHtml'));
