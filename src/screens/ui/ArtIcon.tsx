import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { cat } from '../../i18n';
import { artPathOf, artState, markArtFailed, requestArt, subscribeArt } from './artStatus';
import { useLocale } from './useLocale';

export interface ArtIconProps {
  /** Display name looked up in the picture table; omit for emoji-only icons. */
  name?: string | undefined;
  icon: string;
  /** Edge length in pixels. */
  size?: number;
  className?: string;
}

/**
 * A mech's or enemy's picture, or its emoji while the picture is loading,
 * missing or broken. A broken picture is never shown as a broken image: the
 * emoji stays until the picture has actually loaded.
 */
export const ArtIcon = memo(function ArtIcon({ name, icon, size = 32, className = '' }: ArtIconProps) {
  const path = artPathOf(name);
  // Its alternative text is the name in the language in use.
  useLocale();
  const state = useSyncExternalStore(
    subscribeArt,
    () => (path ? artState(path) : undefined),
    () => undefined,
  );
  const [shownPath, setShownPath] = useState<string | null>(null);

  useEffect(() => {
    if (path) requestArt(path);
  }, [path]);

  const showImage = path !== undefined && state === 'ready';
  const loaded = showImage && shownPath === path;
  return (
    <span
      className={`relative inline-flex shrink-0 items-center justify-center leading-none select-none ${className}`}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.78) }}
      data-art={loaded ? 'picture' : 'emoji'}
    >
      {!loaded && <span aria-hidden={showImage ? true : undefined}>{icon}</span>}
      {showImage && (
        <img
          src={path}
          alt={name === undefined ? undefined : cat(name)}
          draggable={false}
          className="absolute inset-0 h-full w-full object-contain transition-opacity duration-200"
          style={{ opacity: loaded ? 1 : 0 }}
          onLoad={() => setShownPath(path)}
          onError={() => markArtFailed(path)}
        />
      )}
    </span>
  );
});
