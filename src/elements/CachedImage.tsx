import { AppIcon } from './icon/AppIcon';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cachedImagePort, type ImageSource } from '../platform/cached_image';
import { acquirePictureUrl, releasePictureUrl } from '../platform/cached_image/picture_urls';
import './CachedImage.css';

/** The animated asset shown while a picture loads. */
export const LOADING_GIF = `${import.meta.env?.BASE_URL ?? '/'}assets/img/loading.gif`;

export interface CachedImageProps {
  /** The picture's address; an empty or absent one shows the failure look at once. */
  imageUrl: string | null | undefined;
  /** The text alternative: the name of the record the picture belongs to. */
  alt: string;
  /** Box size (pixels, or a CSS length such as "100%"), kept in every state so nothing jumps. */
  width: number | string;
  height: number | string;
  /** "cover" crops to fill (the default), "fill" stretches, "contain" fits inside. */
  fit?: 'cover' | 'fill' | 'contain';
  /** Corner radius: pixels or a CSS value ("50%" for a circle, "10px 10px 0 0" for the top corners). */
  radius?: number | string;
  /** Below the fold: downloaded only once it comes near the screen. */
  lazy?: boolean;
  /** On failure an error icon (the default), or an empty box. */
  errorIcon?: boolean;
  /** The animated placeholder while loading (the default), or an empty box. */
  placeholder?: boolean;
  className?: string;
}

type Phase = { url: string; name: 'decoding' | 'shown'; src: string; fromBytes: boolean } | { url: string; name: 'error' };

const px = (v: number | string): string => (typeof v === 'number' ? `${v}px` : v);
const attr = (v: number | string): number | undefined => (typeof v === 'number' ? v : undefined);

/** Starts false for a picture below the fold and turns true once it is within 200 px of the screen. */
function useNearScreen(lazy: boolean, box: React.RefObject<HTMLElement | null>): boolean {
  const [near, setNear] = useState(!lazy || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setNear(true);
        }
      },
      { rootMargin: '200px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, box]);
  return near;
}

/** A picture from the network through the device's image cache, with the loading animation and the error icon. */
export default function CachedImage({
  imageUrl,
  alt,
  width,
  height,
  fit = 'cover',
  radius,
  lazy = false,
  errorIcon = true,
  placeholder = true,
  className,
}: CachedImageProps) {
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearScreen(lazy, box);
  const url = imageUrl ?? '';
  const [phase, setPhase] = useState<Phase | null>(null);

  // Before paint, so a picture this run already holds shows without a frame of the loading animation.
  useLayoutEffect(() => {
    if (!near || url === '') return;
    const port = cachedImagePort.get();
    let live = true;
    let shown: Blob | null = null;
    const show = (source: ImageSource, name: 'decoding' | 'shown') => {
      if (source.kind === 'bytes') shown = source.blob;
      const src = source.kind === 'bytes' ? acquirePictureUrl(source.blob) : source.url;
      setPhase({ url, name, src, fromBytes: source.kind === 'bytes' });
    };
    const inMemory = port.peek(url);
    if (inMemory) show({ kind: 'bytes', blob: inMemory, fromCache: true }, 'shown');
    else
      port.load(url).then(
        (source) => live && show(source, 'decoding'),
        () => live && setPhase({ url, name: 'error' }),
      );
    return () => {
      live = false;
      if (shown) releasePictureUrl(shown);
    };
  }, [url, near]);

  // A phase left from the previous address counts as loading.
  const current = url === '' ? { url, name: 'error' as const } : phase?.url === url ? phase : null;
  const state = current?.name ?? 'loading';
  const hasPicture = current !== null && current.name !== 'error';
  const style: CSSProperties = { width: px(width), height: px(height), borderRadius: radius === undefined ? undefined : px(radius) };

  return (
    <span
      ref={box}
      className={`cached-image${className ? ` ${className}` : ''}`}
      style={style}
      data-state={state}
      aria-busy={state === 'loading' || state === 'decoding'}
    >
      {placeholder && (state === 'loading' || state === 'decoding') && (
        <img className="cached-image__placeholder" src={LOADING_GIF} alt={hasPicture ? '' : alt} aria-hidden={hasPicture} />
      )}
      {hasPicture && (
        <img
          className="cached-image__picture"
          src={current.src}
          alt={alt}
          width={attr(width)}
          height={attr(height)}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => current.name === 'decoding' && setPhase({ ...current, name: 'shown' })}
          onError={() => {
            // Kept bytes that don't decode would fail on every start: drop them.
            if (current.fromBytes) void cachedImagePort.get().evict(url);
            setPhase({ url, name: 'error' });
          }}
        />
      )}
      {state === 'error' && errorIcon && (
        <span className="cached-image__error" role="img" aria-label={alt}>
          <AppIcon icon={alertCircle} aria-hidden="true" />
        </span>
      )}
    </span>
  );
}
