import type { NativeAdOptions } from '../MobileAdsService';
import { argbHexChannels, argbHexToCss, rgbaToCss, type Rgba } from './argbHexToCss';
import { legibleTextColour } from './legibleTextColour';

const textStyleKeys = {
  adLabel: 'adLabelTextStyle',
  headline: 'headlineTextStyle',
  advertiser: 'advertiserTextStyle',
  body: 'bodyTextStyle',
  store: 'storeTextStyle',
  price: 'priceTextStyle',
  callToAction: 'callToActionStyle',
} as const;

type Slot = keyof typeof textStyleKeys;

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
}

/**
 * Applies one text style option ("fontSize", "color", "backgroundColor", "isVisible") to an
 * element. The text colour gives way to black or white where it would not be legible on the
 * slot's background (its own, else the ad's): a creative the user cannot read helps nobody.
 */
function applyTextStyle(element: HTMLElement, option: unknown, adBackground: Rgba | undefined): void {
  const style = record(option);
  if (!style) return;
  if (typeof style.fontSize === 'number') element.style.fontSize = `${style.fontSize}px`;
  const background = argbHexChannels(style.backgroundColor);
  if (background) element.style.backgroundColor = rgbaToCss(background);
  const color = argbHexChannels(style.color);
  const behind = background ?? adBackground;
  if (color) element.style.color = rgbaToCss(behind ? legibleTextColour(color, behind) : color);
  if (style.isVisible === false) element.style.display = 'none';
}

/**
 * Builds the test native creative for one unit, honouring the style options the
 * app passes (text sizes and colours, visibility, media, rating colour, background), with
 * its text kept legible.
 */
export function renderTestNativeAd(
  document: Document,
  adUnitId: string,
  options: NativeAdOptions,
  nonPersonalized: boolean,
): HTMLElement {
  const adBackground = argbHexChannels(options.backgroundColor);
  const make = (tag: string, slot: Slot | undefined, text: string) => {
    const element = document.createElement(tag);
    element.textContent = text;
    if (slot) {
      element.dataset.slot = slot;
      applyTextStyle(element, options[textStyleKeys[slot]], adBackground);
    }
    return element;
  };

  const root = document.createElement('div');
  root.dataset.testid = 'test-native-ad';
  root.dataset.adUnitId = adUnitId;
  root.dataset.nonPersonalized = String(nonPersonalized);
  Object.assign(root.style, {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    gap: '6px',
    padding: '8px',
    fontFamily: 'Roboto, sans-serif',
    overflow: 'hidden',
  });
  if (adBackground) root.style.backgroundColor = rgbaToCss(adBackground);

  const label = make('span', 'adLabel', 'Test ad');
  Object.assign(label.style, { alignSelf: 'flex-start', padding: '1px 4px', borderRadius: '2px' });
  root.append(label, make('strong', 'headline', 'Test native ad'), make('span', 'advertiser', 'Test advertiser'));

  if (options.showMediaContent === true) {
    const media = document.createElement('div');
    media.dataset.slot = 'media';
    // The media gives way first, so a short card still shows the call to action.
    Object.assign(media.style, { flex: '1 1 0', minHeight: '0', backgroundColor: '#cfd8dc' });
    root.append(media);
  }

  const body = make('p', 'body', 'A labelled test creative; no real advertiser is involved.');
  body.style.margin = '0';
  root.append(body);

  const footer = document.createElement('div');
  Object.assign(footer.style, { display: 'flex', alignItems: 'center', gap: '8px', flexShrink: '0' });
  const rating = make('span', undefined, '★★★★☆');
  rating.dataset.slot = 'rating';
  rating.setAttribute('aria-label', 'Rating 4 of 5');
  const ratingColor = argbHexToCss(options.ratingColor);
  if (ratingColor) rating.style.color = ratingColor;
  const action = make('span', 'callToAction', 'Open');
  Object.assign(action.style, { marginLeft: 'auto', padding: '4px 12px', borderRadius: '4px' });
  footer.append(rating, make('span', 'store', 'Test store'), make('span', 'price', 'Free'), action);
  root.append(footer);
  return root;
}
