// A small testing kit over react-dom: render the console (or one piece) into the document, find
// controls the way a user does (by label, by role and name), type, click, and wait.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';

import { queryClient } from '../src/api/queryClient';
import { I18nProvider, type Language } from '../src/i18n/I18n';
import { createTestRouter } from '../src/routes';
import { NoticeProvider } from '../src/ui/Notices';

type Router = ReturnType<typeof createMemoryRouter>;
const mounted: (() => void)[] = [];

function mount(children: ReactNode, language: Language) {
  const container = document.createElement('div');
  container.id = 'root';
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() =>
    root.render(
      <QueryClientProvider client={queryClient}>
        <I18nProvider language={language}>
          <NoticeProvider>{children}</NoticeProvider>
        </I18nProvider>
      </QueryClientProvider>,
    ),
  );
  mounted.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  return container;
}

/** The whole console at `path` (under /console), with its real routes. */
export async function renderConsole(path: string, language: Language = 'en'): Promise<{ router: Router }> {
  const router = createTestRouter(path);
  mount(<RouterProvider router={router} />, language);
  await settle();
  return { router };
}

/** One piece inside a router, for pieces that link or guard navigation. */
export async function renderPiece(element: ReactNode, path = '/', language: Language = 'en'): Promise<{ router: Router }> {
  const router = createMemoryRouter([{ path: '*', element }], { initialEntries: [path] });
  mount(<RouterProvider router={router} />, language);
  await settle();
  return { router };
}

export function cleanup() {
  while (mounted.length > 0) mounted.pop()?.();
  queryClient.clear();
  document.body.innerHTML = '';
}

/** Lets answers and the renders they cause complete. */
export async function settle(rounds = 3) {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

export async function waitFor<T>(check: () => T, timeoutMs = 3000): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    }
  }
}

const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();
const matches = (value: string, wanted: string | RegExp) => (typeof wanted === 'string' ? value === wanted : wanted.test(value));

/** The control a label names (its `for`, or an aria-label), as a user finds a field. */
export function byLabel(wanted: string | RegExp): HTMLInputElement {
  const labels = [...document.querySelectorAll('label')].filter((label) => matches(text(label), wanted));
  const controls = [
    ...labels.map((label) => (label.htmlFor ? document.getElementById(label.htmlFor) : label.querySelector('input, select, textarea'))),
    ...[...document.querySelectorAll('[aria-label]')].filter((element) => matches(element.getAttribute('aria-label') ?? '', wanted)),
  ].filter((element): element is HTMLInputElement => element !== null && element.matches('input, select, textarea'));
  if (controls.length !== 1) throw new Error(`Expected one control labelled ${String(wanted)}, found ${controls.length}`);
  return controls[0] as HTMLInputElement;
}

const ROLE_SELECTORS: Record<string, string> = {
  button: 'button',
  link: 'a[href]',
  heading: 'h1, h2, h3',
  dialog: '[role="dialog"]',
  alert: '[role="alert"]',
  status: '[role="status"]',
  columnheader: 'th',
  row: 'tbody tr',
};

export function allByRole(role: string, name?: string | RegExp): HTMLElement[] {
  const selector = ROLE_SELECTORS[role] ?? `[role="${role}"]`;
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => name === undefined || matches(element.getAttribute('aria-label') ?? text(element), name));
}

export function byRole(role: string, name?: string | RegExp): HTMLElement {
  const found = allByRole(role, name);
  if (found.length !== 1) throw new Error(`Expected one ${role} named ${String(name)}, found ${found.length}`);
  return found[0] as HTMLElement;
}

/** Whether some element's own text is `wanted` (for messages). */
export function hasText(wanted: string | RegExp): boolean {
  return [...document.querySelectorAll('body *')].some((element) => element.children.length === 0 && matches(text(element), wanted));
}

export function expectText(wanted: string | RegExp) {
  if (!hasText(wanted)) throw new Error(`No element reads ${String(wanted)}. The page reads: ${text(document.body).slice(0, 600)}`);
}

/** Types into a field as the browser reports it to React: the value, then an input event. */
export function type(control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string) {
  const prototype = Object.getPrototypeOf(control) as object;
  const setter = Object.getOwnPropertyDescriptor(prototype, 'value')?.set;
  act(() => {
    setter?.call(control, value);
    control.dispatchEvent(new Event(control instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
  });
}

export function click(element: HTMLElement) {
  act(() => element.click());
}

export function press(element: Element, key: string, options: KeyboardEventInit = {}) {
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options }));
  });
}

/** Any other event, as the browser would send it (a click at a point of the map). */
export function fire(element: Element, event: Event) {
  act(() => {
    element.dispatchEvent(event);
  });
}
