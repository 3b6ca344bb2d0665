import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { ActivityConfig } from '../core/config/model';
import type { BannerManager, BannerPlacement } from './BannerManager';

/**
 * The bottom banner area of a screen: a 320 × 50 banner box, centred inside
 * the safe area, 16 px below a thin black line. Renders nothing when the
 * screen gets no banner. Every mount builds and loads a new banner.
 */
export function BannerArea({ manager, activity }: { manager: BannerManager; activity: ActivityConfig }) {
  const [placement] = useState(() => manager.placementFor(activity));
  return placement ? <BannerBox manager={manager} placement={placement} /> : null;
}

function BannerBox({ manager, placement }: { manager: BannerManager; placement: BannerPlacement }) {
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = slot.current;
    if (!container) return;
    const banner = manager.createBanner(placement);
    const unmount = banner.mount(container);
    return () => {
      unmount();
      banner.dispose();
    };
  }, [manager, placement]);

  return (
    <Box
      data-testid="banner-area"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000000',
        pt: '16px',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box ref={slot} sx={{ width: 320, height: 50, flexShrink: 0 }} />
    </Box>
  );
}
