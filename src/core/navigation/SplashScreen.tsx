/**
 * The in-app splash: the splash image, the icon and a progress indicator over the image's
 * anchor point, held until the hold timer fires, then replaced by the first activity.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { argbToCss } from '../config/argb';
import { useAppConfig, useAppServices } from './appContexts';
import { assetUrl } from './assetUrl';
import { splashAnchor } from './splashAnchor';
import { startSplashHold } from './splashHold';
import { removeStaticSplash, staticSplashImageFiles, staticSplashShownAgo, type SplashImageFiles } from './staticSplash';
import { useElementSize } from './useElementSize';
import { useScreenNavigation } from './useScreenNavigation';

interface PictureProps {
  readonly files: SplashImageFiles;
  readonly testId?: string;
  readonly onSettled: () => void;
  readonly style: CSSProperties;
}

/** An image offered as its lighter copy first, where there is one. */
function Picture({ files, testId, onSettled, style }: PictureProps) {
  const img = <img data-testid={testId} src={files.src} alt="" onLoad={onSettled} onError={onSettled} style={style} />;
  if (!files.sources) return img;
  return (
    <picture>
      {files.sources.map((source) => (
        <source key={source.type} type={source.type} srcSet={source.srcSet} />
      ))}
      {img}
    </picture>
  );
}

/** Stroke width of the indicator in logical pixels; MUI's thickness is relative to a 44 box. */
const STROKE = 4;
const ICON_SIZE = 80;

export function SplashScreen() {
  const config = useAppConfig();
  const services = useAppServices();
  const { replaceAll } = useScreenNavigation();
  const { splash, firstRoute } = config;
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const loadedImages = useRef(0);
  // The files the page's own splash shows, so the hand-over loads nothing new.
  const [files] = useState(() => ({
    image: staticSplashImageFiles('image') ?? { src: splash ? assetUrl(splash.splashImage) : '' },
    icon: staticSplashImageFiles('icon') ?? { src: splash ? assetUrl(splash.iconImage) : '' },
  }));

  useEffect(() => {
    if (!splash) return;
    return startSplashHold({
      clock: services.clock,
      random: services.random,
      minWaitMs: splash.minWaitMs,
      maxWaitMs: splash.maxWaitMs,
      delays: services.splashDelays,
      // Counted from the page's own splash, painted before this script arrived.
      shownAgoMs: staticSplashShownAgo(),
      onFire: () => {
        const first = config.findModule(firstRoute);
        if (!first) throw new Error(`The first route "${firstRoute}" names no configured activity`);
        void services.navigator.enter(first.activity, () => replaceAll(firstRoute));
      },
    });
  }, [config, firstRoute, replaceAll, services, splash]);

  useEffect(() => removeStaticSplash, []);

  if (!splash) return null;
  const anchor = splashAnchor(width, height, splash);
  // Hand over from the static splash only once this one looks the same.
  const onImageSettled = () => {
    loadedImages.current += 1;
    if (loadedImages.current === 2) removeStaticSplash();
  };

  return (
    <div ref={box} data-testid="splash" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Picture
        files={files.image}
        onSettled={onImageSettled}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
      <Picture
        testId="splash-icon"
        files={files.icon}
        onSettled={onImageSettled}
        style={{
          position: 'absolute',
          left: `calc(50% - ${ICON_SIZE / 2}px)`,
          top: `calc(50% - ${ICON_SIZE / 2}px)`,
          width: ICON_SIZE,
          height: ICON_SIZE,
          objectFit: 'contain',
        }}
      />
      <CircularProgress
        data-testid="splash-indicator"
        aria-label="Loading"
        size={splash.indicatorSize}
        thickness={(STROKE * 44) / splash.indicatorSize}
        color="inherit"
        style={{ position: 'absolute', left: anchor.left, top: anchor.top, color: argbToCss(splash.indicatorColor) }}
      />
    </div>
  );
}
