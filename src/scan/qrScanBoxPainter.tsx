// The scan box drawn over the camera picture: a faint outline, four corner brackets, and the scan
// band, a grid of hairlines fading in along its direction of travel, clipped to the box.
import { memo, useId } from 'react';
import Svg, { ClipPath, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { Colors } from '../ui/styles';

export const CORNER_RADIUS = 12;
export const BRACKET = 50;
export const GRID_STEP = 5;

export type BandGeometry = {
  top: number;
  height: number;
  /** The gradient's transparent and full-colour ends, as heights in the box. */
  from: number;
  to: number;
  /** The band's hairlines as one path. */
  grid: string;
  lines: number;
};

/** Where the band lies for an animation value (0: just above the box, 1: just below it). */
export function bandGeometry(w: number, h: number, animationValue: number, isForward: boolean): BandGeometry {
  const height = 0.45 * h;
  const top = (h + height) * animationValue - height;
  // Moving down, the band brightens from its top to three quarters of its height; moving up, it
  // is brightest at its top and fades out half a band below its bottom edge.
  const from = isForward ? top : top + 1.5 * height;
  const to = isForward ? top + 0.75 * height : top;
  let grid = '';
  let lines = 0;
  for (let i = 0; i < h / GRID_STEP; i++) {
    const x = GRID_STEP * i;
    grid += `M${x} ${top}V${top + height}`;
    lines++;
  }
  for (let i = 0; i < height / GRID_STEP; i++) {
    const y = top + GRID_STEP * i;
    grid += `M0 ${y}H${w}`;
    lines++;
  }
  return { top, height, from, to, grid, lines };
}

export function bracketsPath(w: number, h: number): string {
  const r = CORNER_RADIUS;
  const b = BRACKET;
  return [
    `M0 ${b}L0 ${r}Q0 0 ${r} 0L${b} 0`,
    `M${w - b} 0L${w - r} 0Q${w} 0 ${w} ${r}L${w} ${b}`,
    `M${w} ${h - b}L${w} ${h - r}Q${w} ${h} ${w - r} ${h}L${w - b} ${h}`,
    `M${b} ${h}L${r} ${h}Q0 ${h} 0 ${h - r}L0 ${h - b}`,
  ].join('');
}

export type QrScanBoxPainterProps = {
  width: number;
  height: number;
  animationValue: number;
  isForward: boolean;
  boxLineColor: string;
};

function QrScanBox({ width: w, height: h, animationValue, isForward, boxLineColor }: QrScanBoxPainterProps) {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const band = bandGeometry(w, h, animationValue, isForward);
  return (
    <Svg width={w} height={h} pointerEvents="none" testID="qr-scan-box">
      <Defs>
        <ClipPath id={`clip-${id}`}>
          <Rect x={0} y={0} width={w} height={h} rx={CORNER_RADIUS} ry={CORNER_RADIUS} />
        </ClipPath>
        <LinearGradient id={`band-${id}`} gradientUnits="userSpaceOnUse" x1={0} y1={band.from} x2={0} y2={band.to}>
          <Stop offset={0} stopColor={boxLineColor} stopOpacity={0} />
          <Stop offset={1} stopColor={boxLineColor} stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} rx={CORNER_RADIUS} ry={CORNER_RADIUS} fill="none" stroke={Colors.white} strokeOpacity={138 / 255} strokeWidth={1} />
      <Path d={bracketsPath(w, h)} fill="none" stroke={Colors.white} strokeWidth={2} />
      <Path d={band.grid} clipPath={`url(#clip-${id})`} fill="none" stroke={`url(#band-${id})`} strokeWidth={0.5} />
    </Svg>
  );
}

/** Drawn again only when the band has moved (or the box changed size). */
export const QrScanBoxPainter = memo(
  QrScanBox,
  (before, after) => before.animationValue === after.animationValue && before.width === after.width && before.height === after.height && before.isForward === after.isForward,
);
