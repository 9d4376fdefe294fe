import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useTexts } from '../i18n/I18n';

export type NoticeKind = 'success' | 'error';
interface Notice {
  id: number;
  kind: NoticeKind;
  text: string;
}

type Notify = (kind: NoticeKind, text: string) => void;
const NoticeContext = createContext<Notify | null>(null);

/** How long a success stays; a failure stays until it is closed, so it is never missed. */
export const SUCCESS_NOTICE_MS = 6000;

/** Saved and failed notices at the top of the page, announced to screen readers as they come. */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const texts = useTexts();
  const [notices, setNotices] = useState<Notice[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const dismiss = useCallback((id: number) => setNotices((current) => current.filter((notice) => notice.id !== id)), []);

  const notify = useCallback<Notify>(
    (kind, text) => {
      const id = nextId.current++;
      // The same text twice in a row shows once.
      setNotices((current) => [...current.filter((notice) => notice.text !== text), { id, kind, text }]);
      if (kind === 'success') {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          dismiss(id);
        }, SUCCESS_NOTICE_MS);
        timers.current.add(timer);
      }
    },
    [dismiss],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const value = useMemo(() => notify, [notify]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <div className="notices">
        {/* Live regions are present from the start: a region added with its text is not read out. */}
        <div role="status" aria-live="polite">
          {notices.filter((notice) => notice.kind === 'success').map((notice) => (
            <NoticeBox key={notice.id} notice={notice} closeLabel={texts.notice.close} onClose={dismiss} />
          ))}
        </div>
        <div role="alert" aria-live="assertive">
          {notices.filter((notice) => notice.kind === 'error').map((notice) => (
            <NoticeBox key={notice.id} notice={notice} closeLabel={texts.notice.close} onClose={dismiss} />
          ))}
        </div>
      </div>
    </NoticeContext.Provider>
  );
}

function NoticeBox({ notice, closeLabel, onClose }: { notice: Notice; closeLabel: string; onClose(id: number): void }) {
  return (
    <div className={`notice notice--${notice.kind}`}>
      <p>{notice.text}</p>
      <button type="button" className="notice__close" aria-label={closeLabel} onClick={() => onClose(notice.id)}>
        ×
      </button>
    </div>
  );
}

export function useNotify(): Notify {
  const notify = useContext(NoticeContext);
  if (notify === null) throw new Error('useNotify needs a NoticeProvider above it.');
  return notify;
}
