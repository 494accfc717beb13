import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { DomTile, DomTileFactory } from './refresh_list';
import { getAspectRatio } from '../utils/image_url';
import type { DiscoveryItemModel } from '../model/discovery_item_model';
import { PageJumper } from '../utils/page_jumper';
import type { DiscoveryCardProps } from './discovery_card';
import { CARD, discoveryCardLabel, hasCity } from '../styles/discovery_card_metrics';
import { colors } from '../theme';

export type { DiscoveryCardProps } from './discovery_card';
export { discoveryCardHeight } from '../styles/discovery_card_metrics';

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
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${CARD.pinPath}" fill="${colors.onDark}"/></svg>`,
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
    backgroundColor: colors.cardGround,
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
    ...oneLine(CARD.citySize, CITY_LINE, colors.onDark),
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

/** The same styles as style-attribute text, written once per new tile. */
const CSS = Object.fromEntries(Object.entries(S).map(([key, style]) => [key, cssText(style)])) as Record<
  keyof typeof S,
  string
>;

function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([key, value]) => {
      const property = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      return `${property}:${typeof value === 'number' && value !== 0 ? `${value}px` : String(value)}`;
    })
    .join(';');
}

/** What changes in the cover's style from one member to the next. */
function coverStyle(uri: string, tileWidth: number, withStrip: boolean): string {
  const cover = `url(${JSON.stringify(uri)})`;
  const size = `width:${tileWidth}px;height:${tileWidth / getAspectRatio(uri)}px`;
  return withStrip
    ? `${size};background-image:${STRIP_IMAGE}, ${cover};` +
        `background-size:100% ${CARD.cityStripHeight}px, cover;background-position:left bottom, center`
    : `${size};background-image:${cover};background-size:cover;background-position:center`;
}

/**
 * One feed tile as plain elements; a tap opens the member's card. Each new
 * member is written into the same four boxes.
 */
export function createDiscoveryTile(): DomTile<DiscoveryItemModel> {
  const button = document.createElement('button');
  const cover = document.createElement('span');
  const city = document.createElement('span');
  const identity = document.createElement('span');
  const name = document.createElement('span');
  button.type = 'button';
  button.dataset.testid = 'discovery-card';
  button.style.cssText = CSS.card;
  cover.style.cssText = CSS.cover;
  city.style.cssText = CSS.city;
  identity.style.cssText = CSS.identity;
  name.style.cssText = CSS.name;
  cover.appendChild(city);
  button.append(cover, identity, name);

  let shown: { model: DiscoveryItemModel; width: number } | null = null;
  button.addEventListener('click', () => {
    if (shown) PageJumper.go('/discovery_item', shown.model.cardId);
  });
  return {
    element: button,
    show(model, width) {
      // Only what differs from the member shown before is written.
      const before = shown;
      shown = { model, width };
      const withCity = hasCity(model);
      // The skeleton starts with the city strip shown.
      const hadCity = before ? hasCity(before.model) : true;
      const resized = width !== before?.width;
      button.setAttribute('aria-label', discoveryCardLabel(model));
      if (resized) button.style.width = `${width}px`;
      // One declaration block for the cover, parsed once, rather than a
      // property at a time.
      if (resized || withCity !== hadCity || model.cover !== before?.model.cover) {
        cover.style.cssText = `${CSS.cover};${coverStyle(model.cover, width, withCity)}`;
      }
      if (withCity !== hadCity) city.style.display = withCity ? 'block' : 'none';
      setText(city, withCity ? (model.city ?? '') : '');
      setText(identity, model.identity);
      setText(name, model.name);
    },
  };
}

/** The feed tile for places that render through React. */
export const DiscoveryCard = memo(function DiscoveryCard({ model, width }: DiscoveryCardProps) {
  const host = useRef<HTMLSpanElement>(null);
  const [tile] = useState(createDiscoveryTile);
  useLayoutEffect(() => {
    host.current?.appendChild(tile.element);
    return () => tile.element.remove();
  }, [tile]);
  useLayoutEffect(() => tile.show(model, width), [tile, model, width]);
  return <span ref={host} style={CONTENTS} />;
});

/** The feed draws its tiles by hand on the web; each shows its member's cover. */
export const discoveryDomTile: DomTileFactory<DiscoveryItemModel> = Object.assign(
  () => createDiscoveryTile(),
  { pictureOf: (model: DiscoveryItemModel) => model.cover },
);

const CONTENTS: CSSProperties = { display: 'contents' };

function setText(node: HTMLElement, text: string) {
  const first = node.firstChild;
  if (first instanceof Text && first === node.lastChild) {
    if (first.data !== text) first.data = text;
  } else {
    node.textContent = text;
  }
}
