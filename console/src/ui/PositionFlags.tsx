import { useTexts } from '../i18n/I18n';

const ICONS: Record<string, string> = { mocked: '⚑', inaccurate: '◎', 'distance-disagrees': '↔', 'outside-fence': '⊘' };

/** A position's flags, each an icon with its words (never colour alone); "None" when there are none. */
export function PositionFlags({ flags }: { flags: readonly string[] }) {
  const texts = useTexts();
  const unique = [...new Set(flags)];
  if (unique.length === 0) return <span className="muted">{texts.flags.none}</span>;
  return (
    <ul className="flags">
      {unique.map((flag) => (
        <li key={flag} className={`flag flag--${flag}`}>
          <span className="flag__icon" aria-hidden="true">
            {ICONS[flag] ?? '!'}
          </span>
          {texts.flags[flag] ?? flag}
        </li>
      ))}
    </ul>
  );
}
