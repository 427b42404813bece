/*
 * Builds a set of stroke icons from one factory. The shapes of an icon are created once, when the
 * module loads, and hold only geometry; the wrapper adds size, colour and stroke at render time
 * through a group from which they inherit. The elements come from the shared drawing module, so
 * the same coordinates serve native and web. The finished icons are also gathered in one object,
 * whose keys give the type of valid names.
 */
import type { ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { Circle, Ellipse, G, Line, Path, Polyline, Rect, Svg } from '../drawing/svg-drawing';

export type LineIconProps = {
  /**
   * Sets both width and height, and the view box scales the 24-unit grid to fit: at 18, one grid
   * unit is 0.75 wide.
   */
  size?: number;
  color?: ColorValue;
  /**
   * Measured in grid units, so it scales with the icon: 2 at size 18 is drawn 1.5 wide.
   */
  strokeWidth?: number;
  /**
   * Placed on the root element, which is hidden from assistive technology, so an icon-only control
   * has to carry its own label.
   */
  testID?: string;
};

export type LineIcon = ((props: LineIconProps) => ReactNode) & { displayName: string };

/** Every line icon is drawn on a 24-unit grid with round caps and joins and no fill. */
function createLineIcon(displayName: string, drawing: ReactNode): LineIcon {
  // The defaults apply only to `undefined`. `drawing` is the same element on each render and in
  // each instance, so a shape cannot depend on these props.
  function Icon({ size = 18, color = '#000000', strokeWidth = 2, testID }: LineIconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" testID={testID} aria-hidden>
        <G
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {drawing}
        </G>
      </Svg>
    );
  }
  Icon.displayName = displayName;
  return Icon;
}

/**
 * The line ends at (17, 7), the corner point of the arrowhead, so the two must move together.
 */
export const ArrowUpRight = createLineIcon(
  'ArrowUpRight',
  <>
    <Line x1={7} y1={17} x2={17} y2={7} />
    <Polyline points="8.5 7 17 7 17 15.5" />
  </>,
);

/**
 * The handle starts and ends at y = 7, the top edge of the case.
 */
export const BriefcaseBusiness = createLineIcon(
  'BriefcaseBusiness',
  <>
    <Rect x={3} y={7} width={18} height={13} rx={2} />
    <Path d="M9 7V5.5A1.5 1.5 0 0 1 10.5 4h3A1.5 1.5 0 0 1 15 5.5V7" />
    <Path d="M3 12.5h18" />
    <Path d="M12 11.5v2" />
  </>,
);

/**
 * Legs are mirrored about x = 12: a point at x has its twin at 24 - x, as 4.5 and 19.5.
 */
export const Bug = createLineIcon(
  'Bug',
  <>
    <Ellipse cx={12} cy={14.5} rx={5} ry={6} />
    <Path d="M9 8.8a3 3 0 0 1 6 0" />
    <Path d="M12 11v9.5" />
    <Path d="M4.5 10.5l2.8 1.4M19.5 10.5l-2.8 1.4" />
    <Path d="M3.5 15H7M20.5 15H17" />
    <Path d="M5 20.2l2.6-2.1M19 20.2l-2.6-2.1" />
  </>,
);

export const ChevronDown = createLineIcon('ChevronDown', <Polyline points="6 9 12 15 18 9" />);

/**
 * The rear coin has the same radius of 5.5 around (15, 15). Its arc starts and ends where the two
 * circles cross, so the part behind the front coin is left out; moving either coin means working
 * out both end points again.
 */
export const Coins = createLineIcon(
  'Coins',
  <>
    <Circle cx={9} cy={9} r={5.5} />
    <Path d="M14.47 9.53A5.5 5.5 0 1 1 9.53 14.47" />
    <Path d="M9 7v4" />
    <Path d="M15 14v2.5" />
  </>,
);

export const CreditCard = createLineIcon(
  'CreditCard',
  <>
    <Rect x={2.5} y={5.5} width={19} height={13} rx={2} />
    <Path d="M2.5 10h19" />
    <Path d="M6 15h3.5" />
  </>,
);

/**
 * The shaft runs from 3.5 down by 11 to 14.5, the tip of the arrowhead.
 */
export const Download = createLineIcon(
  'Download',
  <>
    <Path d="M12 3.5v11" />
    <Polyline points="7.5 10 12 14.5 16.5 10" />
    <Path d="M4.5 16.5V19A1.5 1.5 0 0 0 6 20.5h12a1.5 1.5 0 0 0 1.5-1.5v-2.5" />
  </>,
);

/**
 * Closing the outline draws the cut corner from (19, 8) to (14, 3), and the fold joins the same
 * two points.
 */
export const FileText = createLineIcon(
  'FileText',
  <>
    <Path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
    <Path d="M14 3v5h5" />
    <Path d="M9 9h1.5M9 13h6M9 17h6" />
  </>,
);

/**
 * The inner ellipse has the circle's radius of 9 as its height, so they touch at top and bottom.
 */
export const Globe = createLineIcon(
  'Globe',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Ellipse cx={12} cy={12} rx={3.8} ry={9} />
    <Path d="M3 12h18" />
  </>,
);

/**
 * The door's sides end at y = 20.5, on the base line of the walls.
 */
export const House = createLineIcon(
  'House',
  <>
    <Path d="M4 10.5L12 4l8 6.5V19a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19z" />
    <Path d="M10 20.5V15h4v5.5" />
  </>,
);

/**
 * The spokes lie on the diagonals between the circles. On the inner one, 3.8 × 0.707 is about
 * 2.69, giving 14.69; on the outer one, 9 × 0.707 is about 6.36, giving 18.36.
 */
export const LifeBuoy = createLineIcon(
  'LifeBuoy',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Circle cx={12} cy={12} r={3.8} />
    <Path d="M14.69 9.31l3.67-3.67M9.31 9.31L5.64 5.64M14.69 14.69l3.67 3.67M9.31 14.69l-3.67 3.67" />
  </>,
);

export const Link2 = createLineIcon(
  'Link2',
  <>
    <Path d="M9 16.5H7.5a4.5 4.5 0 0 1 0-9H9" />
    <Path d="M15 7.5h1.5a4.5 4.5 0 0 1 0 9H15" />
    <Path d="M8.5 12h7" />
  </>,
);

export const Mail = createLineIcon(
  'Mail',
  <>
    <Rect x={3} y={5.5} width={18} height={13} rx={2} />
    <Polyline points="3.5 7 12 13 20.5 7" />
  </>,
);

/**
 * Both arcs follow a circle of radius 8.5 around (12, 12), broken only by the tail that reaches
 * (3.5, 20.5).
 */
export const MessageCircle = createLineIcon(
  'MessageCircle',
  <Path d="M20.5 12a8.5 8.5 0 0 1-12.3 7.6L3.5 20.5l1-4.4A8.5 8.5 0 1 1 20.5 12z" />,
);

export const Newspaper = createLineIcon(
  'Newspaper',
  <>
    <Path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h11A1.5 1.5 0 0 1 18 5.5V18a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z" />
    <Path d="M18 9h2.5v9a2 2 0 0 1-2 2" />
    <Rect x={7.5} y={7.5} width={7} height={3.5} rx={0.5} />
    <Path d="M7.5 14.5h7M7.5 17h4.5" />
  </>,
);

export const Plus = createLineIcon('Plus', <Path d="M12 5v14M5 12h14" />);

export const SendHorizontal = createLineIcon(
  'SendHorizontal',
  <>
    <Path d="M4 4.5L20.5 12 4 19.5l2.8-7.5z" />
    <Path d="M6.8 12h5.7" />
  </>,
);

/**
 * Shared by both shields, so their outlines stay identical.
 */
const shieldOutline = 'M12 3l7.5 3v5.5c0 4.6-3.1 8.2-7.5 9.5-4.4-1.3-7.5-4.9-7.5-9.5V6z';

export const Shield = createLineIcon('Shield', <Path d={shieldOutline} />);

export const ShieldCheck = createLineIcon(
  'ShieldCheck',
  <>
    <Path d={shieldOutline} />
    <Polyline points="9 12 11.2 14.2 15.2 10" />
  </>,
);

/**
 * Each track is drawn as two strokes with a gap for its knob, since nothing is filled to cover a
 * line. In the first row the knob spans 13 to 17 and the strokes stop there, so moving a knob
 * means changing both strokes.
 */
export const SlidersHorizontal = createLineIcon(
  'SlidersHorizontal',
  <>
    <Path d="M4 7h9M17 7h3" />
    <Circle cx={15} cy={7} r={2} />
    <Path d="M4 12h2M10 12h10" />
    <Circle cx={8} cy={12} r={2} />
    <Path d="M4 17h7M15 17h5" />
    <Circle cx={13} cy={17} r={2} />
  </>,
);

export const Sparkles = createLineIcon(
  'Sparkles',
  <>
    <Path d="M11 4c.6 3.9 2.3 5.9 6.5 6.5-4.2.6-5.9 2.6-6.5 6.5-.6-3.9-2.3-5.9-6.5-6.5C8.7 9.9 10.4 7.9 11 4z" />
    <Path d="M18.5 15.5v4M16.5 17.5h4" />
    <Path d="M5.5 3.5v3M4 5h3" />
  </>,
);

export const Star = createLineIcon(
  'Star',
  <Path d="M12 3.6l2.53 5.72 6.22.64-4.66 4.17 1.32 6.11L12 17.1l-5.41 3.14 1.32-6.11-4.66-4.17 6.22-.64z" />,
);

/**
 * The awning's edge is three half circles, each 6 wide, running from x = 3 to x = 21.
 */
export const Store = createLineIcon(
  'Store',
  <>
    <Path d="M3 9l1.8-5h14.4L21 9" />
    <Path d="M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0" />
    <Path d="M4.5 11.5V19A1.5 1.5 0 0 0 6 20.5h12a1.5 1.5 0 0 0 1.5-1.5v-7.5" />
    <Path d="M10 20.5V15.5h4v5" />
  </>,
);

export const UsersRound = createLineIcon(
  'UsersRound',
  <>
    <Circle cx={9} cy={8} r={3.5} />
    <Path d="M3 20a6 6 0 0 1 12 0" />
    <Path d="M15.5 4.7a3.5 3.5 0 0 1 0 6.6" />
    <Path d="M17.5 14.3A6 6 0 0 1 21 20" />
  </>,
);

export const X = createLineIcon('X', <Path d="M6 6l12 12M18 6L6 18" />);

export const Zap = createLineIcon('Zap', <Path d="M13.5 2.5l-9 11H11l-1 8 9-11h-6.5z" />);

/** The whole line set by name, for galleries and lookups. */
export const lineIcons = {
  ArrowUpRight,
  BriefcaseBusiness,
  Bug,
  ChevronDown,
  Coins,
  CreditCard,
  Download,
  FileText,
  Globe,
  House,
  LifeBuoy,
  Link2,
  Mail,
  MessageCircle,
  Newspaper,
  Plus,
  SendHorizontal,
  Shield,
  ShieldCheck,
  SlidersHorizontal,
  Sparkles,
  Star,
  Store,
  UsersRound,
  X,
  Zap,
} as const;

/**
 * Follows the object's keys, so a new icon becomes a valid name only once it is listed there.
 */
export type LineIconName = keyof typeof lineIcons;
