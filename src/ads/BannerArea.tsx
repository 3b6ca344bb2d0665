import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { ActivityConfig } from '../core/config/model';
import type { BannerManager, BannerPlacement } from './BannerManager';

/**
 * The bottom banner area of a screen: a thin black line along its top, then
 * 16 px of space and a 320 × 50 banner box, centred inside the safe area. Renders nothing when the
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
    <Box data-testid="banner-area" sx={{ display: 'flex', flexDirection: 'column' }}>
      {/* A 0.5 px border is rounded up to a whole pixel; a box of that height stays a hairline. */}
      <Box data-testid="banner-line" aria-hidden sx={{ height: '0.5px', flexShrink: 0, bgcolor: '#000000' }} />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: '16px',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <Box ref={slot} data-testid="banner-slot" sx={{ width: 320, height: 50, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
