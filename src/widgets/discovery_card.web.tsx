import { memo, type CSSProperties } from 'react';
import { getAspectRatio } from '../utils/image_url';
import { PageJumper } from '../utils/page_jumper';
import { CoverImage } from './cover_image';
import type { DiscoveryCardProps } from './discovery_card';
import { CARD, discoveryCardLabel, hasCity } from './discovery_card_metrics';

export type { DiscoveryCardProps } from './discovery_card';
export { discoveryCardHeight } from './discovery_card_metrics';

// The same tile as on the phones, drawn with plain elements. The feed swaps
// tile contents on every stretch of scrolling, and each generic view or text
// costs the browser a style resolution, extra wrappers and a flex layout;
// here a swap is a few attribute and text changes.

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
  cover: { position: 'relative', pointerEvents: 'none' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CARD.cityStripHeight,
    backgroundImage: `linear-gradient(${CARD.cityStripColors[0]}, ${CARD.cityStripColors[1]})`,
  },
  cityRow: {
    display: 'flex',
    alignItems: 'center',
    marginTop: CARD.cityTop,
    paddingLeft: CARD.textInset,
    paddingRight: CARD.textInset,
  },
  pin: { flexShrink: 0 },
  city: {
    marginLeft: CARD.pinGap,
    minWidth: 0,
    fontFamily: FONT,
    fontSize: CARD.citySize,
    color: '#FFFFFF',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  texts: { padding: CARD.textInset },
  identity: oneLine(CARD.identitySize, CARD.identityLine, CARD.identityColor),
  name: { ...oneLine(CARD.nameSize, CARD.nameLine, CARD.nameColor), marginTop: CARD.nameGap },
} satisfies Record<string, CSSProperties>;

/** One tile of the discovery feed; a tap opens the member's card. */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const coverHeight = width / getAspectRatio(model.cover);
  return (
    <button
      type="button"
      aria-label={discoveryCardLabel(model)}
      data-testid="discovery-card"
      onClick={() => PageJumper.go('/discovery_item', model.cardId)}
      style={{ ...S.card, width }}
    >
      <div style={{ ...S.cover, width, height: coverHeight }}>
        <CoverImage uri={model.cover} />
        {hasCity(model) ? (
          <div style={S.strip}>
            <div style={S.cityRow}>
              {PIN}
              <span style={S.city}>{model.city}</span>
            </div>
          </div>
        ) : null}
      </div>
      <div style={S.texts}>
        <span style={S.identity}>{model.identity}</span>
        <span style={S.name}>{model.name}</span>
      </div>
    </button>
  );
});

// One element for every tile: a tile taking new content leaves its pin untouched.
const PIN = (
  <svg width={CARD.pinSize} height={CARD.pinSize} viewBox="0 0 24 24" style={S.pin} aria-hidden>
    <path d={CARD.pinPath} fill="#FFFFFF" />
  </svg>
);
