import { memo, type CSSProperties } from 'react';
import { getAspectRatio } from '../utils/image_url';
import { PageJumper } from '../utils/page_jumper';
import type { DiscoveryCardProps } from './discovery_card';
import { CARD, discoveryCardLabel, hasCity } from './discovery_card_metrics';

export type { DiscoveryCardProps } from './discovery_card';
export { discoveryCardHeight } from './discovery_card_metrics';

// The same tile as on the phones, drawn with as few plain elements as it
// takes. The feed swaps tile contents on every stretch of scrolling, and each
// generic view or text costs the browser a style resolution, extra wrappers
// and a flex layout, and each clipped box a step when the page is painted;
// here a swap is a few attribute and text changes in four boxes.

// Chinese fonts ahead of the Latin ones: otherwise every new name goes
// through the browser's font fallback before it can be laid out.
const FONT =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", ' +
  '"Source Han Sans SC", "WenQuanYi Micro Hei", "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const oneLine = (size: number, line: number, color: string): CSSProperties => ({
  display: 'block',
  height: line,
  fontFamily: FONT,
  fontSize: size,
  lineHeight: `${line}px`,
  color,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const PIN_IMAGE = `url("data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${CARD.pinPath}" fill="#FFFFFF"/></svg>`,
)}")`;
const STRIP_IMAGE = `linear-gradient(${CARD.cityStripColors[0]}, ${CARD.cityStripColors[1]})`;
const CITY_LINE = 17;

const S = {
  card: {
    display: 'block',
    boxSizing: 'border-box',
    marginTop: CARD.topMargin,
    padding: 0,
    border: 0,
    borderRadius: CARD.radius,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    textAlign: 'left',
    cursor: 'pointer',
    touchAction: 'manipulation',
    WebkitTapHighlightColor: 'transparent',
  },
  // The cover, and over its foot the city strip, are backgrounds of one box.
  cover: {
    display: 'block',
    position: 'relative',
    pointerEvents: 'none',
    backgroundRepeat: 'no-repeat',
  },
  // The pin is the city line's background, centred on its first 14 pixels.
  city: {
    ...oneLine(CARD.citySize, CITY_LINE, '#FFFFFF'),
    position: 'absolute',
    left: CARD.textInset,
    right: CARD.textInset,
    bottom: CARD.cityStripHeight - CARD.cityTop - CITY_LINE,
    boxSizing: 'border-box',
    paddingLeft: CARD.pinSize + CARD.pinGap,
    backgroundImage: PIN_IMAGE,
    backgroundRepeat: 'no-repeat',
    backgroundSize: `${CARD.pinSize}px ${CARD.pinSize}px`,
    backgroundPosition: 'left center',
  },
  identity: {
    ...oneLine(CARD.identitySize, CARD.identityLine, CARD.identityColor),
    margin: `${CARD.textInset}px ${CARD.textInset}px 0`,
  },
  name: {
    ...oneLine(CARD.nameSize, CARD.nameLine, CARD.nameColor),
    margin: `${CARD.nameGap}px ${CARD.textInset}px ${CARD.textInset}px`,
  },
} satisfies Record<string, CSSProperties>;

function coverStyle(uri: string, width: number, height: number, withStrip: boolean): CSSProperties {
  const cover = `url(${JSON.stringify(uri)})`;
  return withStrip
    ? {
        ...S.cover,
        width,
        height,
        backgroundImage: `${STRIP_IMAGE}, ${cover}`,
        backgroundSize: `100% ${CARD.cityStripHeight}px, cover`,
        backgroundPosition: 'left bottom, center',
      }
    : {
        ...S.cover,
        width,
        height,
        backgroundImage: cover,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      };
}

/** One tile of the discovery feed; a tap opens the member's card. */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const withCity = hasCity(model);
  return (
    <button
      type="button"
      aria-label={discoveryCardLabel(model)}
      data-testid="discovery-card"
      onClick={() => PageJumper.go('/discovery_item', model.cardId)}
      style={{ ...S.card, width }}
    >
      <span style={coverStyle(model.cover, width, width / getAspectRatio(model.cover), withCity)}>
        {withCity ? <span style={S.city}>{model.city}</span> : null}
      </span>
      <span style={S.identity}>{model.identity}</span>
      <span style={S.name}>{model.name}</span>
    </button>
  );
});
