/*
 * Shows a native ad inside the dashboard's card, with a spinner while it loads and a message when
 * it fails. The outer component picks a placement, and the inner one creates a session for it in
 * an effect and mounts the platform's ad view into a plain element. Session state flows back
 * through an observed state that decides which overlay is drawn. Cleanup unmounts the view and
 * disposes the session.
 */
import { useEffect, useRef, useState } from 'react';
import { of } from 'rxjs';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { argbToCss } from '../core/config/argb';
import type { ActivityConfig, ColorScheme } from '../core/config/model';
import type { ObservableState } from '../core/state/StateHolder';
import { useObservedState } from '../core/state/useObservedState';
import type { MobileAdsService } from '../platform/ads/MobileAdsService';
import type { NativeAdManager, NativePlacement } from './NativeAdManager';
import { NativeAdSession, type NativeAdViewState } from './NativeAdSession';
import { nativeAdOptions } from './nativeAdOptions';

export interface NativeAdViewProps {
  readonly manager: NativeAdManager;
  /**
   * One method gives the session its controller, the other attaches the ad view to the DOM
   * element.
   */
  readonly mobileAds: Pick<MobileAdsService, 'createNativeController' | 'mountNativeAdView'>;
  readonly dashboard: ActivityConfig;
  /** The colours of the card's theme. */
  readonly scheme: ColorScheme;
  /** Runs when the ad failed before it ever loaded (the dashboard drops the card). */
  readonly onFailed: () => void;
}

/** The native ad of the dashboard's card, or nothing when no placement fits. */
export function NativeAdView(props: NativeAdViewProps) {
  const { manager, dashboard } = props;
  // The lazy initialiser draws once per mount. Picking during render would draw again at each
  // re-render and could swap the placement, restarting the ad. A changed dashboard or manager prop
  // therefore does not cause a new pick.
  const [placement] = useState(() => manager.pickPlacement(dashboard));
  return placement ? <NativeAdBox {...props} placement={placement} /> : null;
}

/** Until the view's session exists, and after it has gone, the view shows its progress indicator. */
const withoutSession: ObservableState<NativeAdViewState> = { state: 'loading', states: of('loading') };

/**
 * Kept apart from the outer component so that its hooks and effects exist only when there is a
 * placement.
 */
function NativeAdBox({ mobileAds, scheme, onFailed, placement }: NativeAdViewProps & { placement: NativePlacement }) {
  const slot = useRef<HTMLDivElement>(null);
  const [session, setSession] = useState<NativeAdSession>();
  const state = useObservedState(session ?? withoutSession);
  // Holds the latest callback outside the effect's dependencies. If the effect depended on
  // onFailed, a parent passing a new function at each render would tear down and reload the ad.
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  }, [onFailed]);

  // Reruns when the service, the placement or the scheme changes identity. A new scheme object
  // with equal colours is enough to discard the ad and load another.
  useEffect(() => {
    const container = slot.current;
    if (!container) return;
    // The flag is read here, when the view is created.
    const created = new NativeAdSession(mobileAds, placement, nativeAdOptions(scheme), () => failed.current());
    // The session has to exist first, because its request carries the controller that the mounted
    // view uses.
    const unmount = mobileAds.mountNativeAdView(container, created.request);
    setSession(created);
    return () => {
      // Detaches the view before its controller is released, so the view is not left mounted on a
      // disposed controller.
      unmount();
      created.dispose();
      setSession(undefined);
    };
  }, [mobileAds, placement, scheme]);

  const onSurface = argbToCss(scheme.onSurface);
  // The slot stays in the tree in all three states and is merely hidden on failure. Spinner and
  // message are laid over it, so the element handed to the ads service is not replaced as the
  // state changes.
  return (
    <Box data-testid="native-ad-view" data-state={state} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box ref={slot} sx={{ width: '100%', height: '100%', visibility: state === 'failed' ? 'hidden' : 'visible' }} />
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={44} thickness={4} aria-label="Loading ad" />
        </Box>
      )}
      {state === 'failed' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            color: onSurface,
          }}
        >
          <ErrorOutline aria-hidden />
          <Typography sx={{ fontSize: 16, color: onSurface }}>Ad failed to load</Typography>
        </Box>
      )}
    </Box>
  );
}
