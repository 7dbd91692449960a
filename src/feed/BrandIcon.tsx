import Svg, { Path } from 'react-native-svg';

export type BrandName = 'truth' | 'x' | 'reddit';

// One path each, on a 24-unit square.
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;

const rect = (left: number, top: number, width: number, height: number) =>
  `M${left} ${top}h${width}v${height}h${-width}Z`;

export const BRAND_PATHS: Readonly<Record<BrandName, string>> = {
  truth: [
    rect(1, 2.7, 5.6, 5),
    rect(9, 2.7, 14, 5),
    rect(9, 7.7, 6, 13.6),
    rect(17.4, 16.3, 5.6, 5),
  ].join(''),
  x: 'M18.9 1.15h3.68l-8.04 9.19L24 22.85h-7.4l-5.8-7.59-6.64 7.59H.47l8.6-9.83L0 1.15h7.6l5.24 6.93ZM17.61 20.64h2.04L6.49 3.24H4.3Z',
  // Even-odd filling: the head, ears and antenna are cut out of the disc, the eyes filled again.
  reddit: [
    circle(12, 12, 12),
    'M5.5 14A6.5 4.5 0 1 0 18.5 14A6.5 4.5 0 1 0 5.5 14Z',
    circle(4.4, 11, 1.4),
    circle(19.6, 11, 1.4),
    circle(16.5, 5, 1.6),
    circle(9.3, 13.3, 1.2),
    circle(14.7, 13.3, 1.2),
  ].join(''),
};

export type BrandIconProps = { name: BrandName; size?: number; color: string };

/** A brand's glyph; decorative, the brand's name is written beside it. */
export function BrandIcon({ name, size = 18, color }: BrandIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden testID={`brand-icon-${name}`}>
      <Path d={BRAND_PATHS[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
