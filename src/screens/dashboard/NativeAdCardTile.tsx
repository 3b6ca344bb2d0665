import Card from '@mui/material/Card';
import type { NativeAdCard } from '../../core/config/model';
import { useAppServices } from '../../core/navigation/renderAppRoot';
import { cardFrameSx } from './cardFrameSx';

/**
 * The dashboard's native ad card. Its ad view comes from the ads feature when the dashboard
 * asks for native ads; otherwise, or when there is no ad to place, the card stays empty and
 * keeps its place. `onNothingToShow` drops the card from the grid.
 */
export function NativeAdCardTile({ card, onNothingToShow }: { card: NativeAdCard; onNothingToShow: () => void }) {
  const { renderNativeAd } = useAppServices();
  const wantsNative = card.hostActivity.nativeKinds?.includes('adMobNative') ?? false;
  return (
    <Card elevation={0} sx={cardFrameSx(card.backgroundColor, card.shape, card.margin)}>
      {wantsNative ? renderNativeAd(card, onNothingToShow) : null}
    </Card>
  );
}
