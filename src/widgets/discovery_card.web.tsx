import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

/** The cover's style, in the strings both React and the element's own style take. */
function coverStyle(uri: string, tileWidth: number, withStrip: boolean): CSSProperties {
  const cover = `url(${JSON.stringify(uri)})`;
  const width = `${tileWidth}px`;
  const height = `${tileWidth / getAspectRatio(uri)}px`;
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
 * are made once, and a new member is written into them directly, which spares
 * the framework comparing the whole tile on each hand-over.
 */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const nodes = useRef<Nodes>({ button: null, cover: null, city: null, identity: null, name: null });
  const current = useRef(model);
  const applied = useRef({ model, width });
  const [tile] = useState(() => {
    const first = applied.current;
    const withCity = hasCity(first.model);
    return (
      <button
        ref={(el) => void (nodes.current.button = el)}
        type="button"
        aria-label={discoveryCardLabel(first.model)}
        data-testid="discovery-card"
        onClick={() => PageJumper.go('/discovery_item', current.current.cardId)}
        style={{ ...S.card, width: first.width }}
      >
        <span
          ref={(el) => void (nodes.current.cover = el)}
          style={coverStyle(first.model.cover, first.width, withCity)}
        >
          <span
            ref={(el) => void (nodes.current.city = el)}
            style={{ ...S.city, display: withCity ? 'block' : 'none' }}
          >
            {withCity ? first.model.city : ''}
          </span>
        </span>
        <span ref={(el) => void (nodes.current.identity = el)} style={S.identity}>
          {first.model.identity}
        </span>
        <span ref={(el) => void (nodes.current.name = el)} style={S.name}>
          {first.model.name}
        </span>
      </button>
    );
  });
  useLayoutEffect(() => {
    current.current = model;
    if (applied.current.model === model && applied.current.width === width) return;
    applied.current = { model, width };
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
