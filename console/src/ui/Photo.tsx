import { useTexts } from '../i18n/I18n';

/** Only the server's own paths: nothing is loaded from another origin. */
export const isOwnPath = (address: string | null | undefined): address is string =>
  typeof address === 'string' && address.startsWith('/') && !address.startsWith('//') && !address.includes('\\');

/** A photo's thumbnail; a click opens the photo itself in a new tab. */
export function PhotoLink({ src, alt }: { src: string | null | undefined; alt: string }) {
  const texts = useTexts();
  if (!isOwnPath(src)) return <span className="muted">{texts.photo.none}</span>;
  return (
    <a href={src} target="_blank" rel="noopener noreferrer" className="thumb" aria-label={texts.photo.open(alt)}>
      <img src={src} alt={alt} className="thumb__image" loading="lazy" />
    </a>
  );
}
