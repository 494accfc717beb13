import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { getAspectRatio } from '../utils/image_url';
import type { DiscoveryItemModel } from '../model/discovery_item_model';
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

/** What changes in the cover's style from one member to the next. */
function coverStyle(uri: string, tileWidth: number, withStrip: boolean): Partial<CSSStyleDeclaration> {
  const cover = `url(${JSON.stringify(uri)})`;
  const width = `${tileWidth}px`;
  const height = `${tileWidth / getAspectRatio(uri)}px`;
  return withStrip
    ? {
        width,
        height,
        backgroundImage: `${STRIP_IMAGE}, ${cover}`,
        backgroundSize: `100% ${CARD.cityStripHeight}px, cover`,
        backgroundPosition: 'left bottom, center',
      }
    : { width, height, backgroundImage: cover, backgroundSize: 'cover', backgroundPosition: 'center' };
}

type Nodes = {
  button: HTMLButtonElement | null;
  cover: HTMLSpanElement | null;
  city: HTMLSpanElement | null;
  identity: HTMLSpanElement | null;
  name: HTMLSpanElement | null;
};

/**
 * One tile of the discovery feed; a tap opens the member's card.
 *
 * A feed tile is handed a new member every stretch of scrolling. Its elements
 * are made once, and each member, the first included, is written into them
 * directly, which spares the framework comparing the whole tile on each
 * hand-over.
 */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const nodes = useRef<Nodes>({ button: null, cover: null, city: null, identity: null, name: null });
  const shown = useRef<{ model: DiscoveryItemModel; width: number } | null>(null);
  const [tile] = useState(() => (
    <button
      ref={(el) => void (nodes.current.button = el)}
      type="button"
      data-testid="discovery-card"
      onClick={() => {
        if (shown.current) PageJumper.go('/discovery_item', shown.current.model.cardId);
      }}
      style={S.card}
    >
      <span ref={(el) => void (nodes.current.cover = el)} style={S.cover}>
        <span ref={(el) => void (nodes.current.city = el)} style={S.city} />
      </span>
      <span ref={(el) => void (nodes.current.identity = el)} style={S.identity} />
      <span ref={(el) => void (nodes.current.name = el)} style={S.name} />
    </button>
  ));
  useLayoutEffect(() => {
    if (shown.current?.model === model && shown.current.width === width) return;
    shown.current = { model, width };
    const { button, cover, city, identity, name } = nodes.current;
    if (!button || !cover || !city || !identity || !name) return;
    const withCity = hasCity(model);
    button.setAttribute('aria-label', discoveryCardLabel(model));
    button.style.width = `${width}px`;
    Object.assign(cover.style, coverStyle(model.cover, width, withCity));
    city.style.display = withCity ? 'block' : 'none';
    setText(city, withCity ? (model.city ?? '') : '');
    setText(identity, model.identity);
    setText(name, model.name);
  }, [model, width]);
  return tile;
});

function setText(node: HTMLElement, text: string) {
  if (node.textContent !== text) node.textContent = text;
}
