import Card from '@mui/material/Card';
import { useContext } from 'react';
import type { NativeAdCard } from '../../core/config/model';
import { useAppServices } from '../../core/navigation/renderAppRoot';
import { ScreenPreparedContext } from '../../core/navigation/screenContexts';
import { cardFrameSx } from './cardFrameSx';

/**
 * The dashboard's native ad card. Its ad view comes from the ads feature when the dashboard
 * asks for native ads; otherwise, or when there is no ad to place, the card stays empty and
 * keeps its place. `onNothingToShow` drops the card from the grid.
 */
export function NativeAdCardTile({ card, onNothingToShow }: { card: NativeAdCard; onNothingToShow: () => void }) {
  const { renderNativeAd } = useAppServices();
  // An ad is asked for only once the dashboard is seen, not while it is built ahead.
  const prepared = useContext(ScreenPreparedContext);
  const wantsNative = (card.hostActivity.nativeKinds?.includes('adMobNative') ?? false) && !prepared;
  return (
    <Card elevation={0} sx={cardFrameSx(card.backgroundColor, card.shape, card.margin)}>
      {wantsNative ? renderNativeAd(card, onNothingToShow) : null}
    </Card>
  );
}
