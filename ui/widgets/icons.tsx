import Svg, { Circle, Path, Polygon, Rect } from "react-native-svg";

// Drawn icons for the widgets: they need no icon font, so they show at once on every platform.

type IconProps = { size: number; color: string; testID?: string };

// Corners of a five-pointed star, clockwise from the top point.
function starCorners(cx: number, cy: number, outer: number, inner: number): string[] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
}

const CORNERS = starCorners(12, 12.8, 11, 4.6);
const STAR = CORNERS.join(" ");
// The star is symmetric about its vertical axis: corners 5 (bottom) to 9 and then 0 (top) bound its left half.
const LEFT_HALF = [...CORNERS.slice(5), CORNERS[0]].join(" ");

export type StarFill = "full" | "half" | "empty";

export function StarIcon({ size, color, fill, testID }: IconProps & { fill: StarFill }) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      {fill === "full" && <Polygon points={STAR} fill={color} />}
      {fill === "half" && <Polygon points={LEFT_HALF} fill={color} />}
      {fill !== "full" && (
        <Polygon
          points={STAR}
          fill="none"
          stroke={color}
          strokeWidth={1.6}
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** Corners of the star drawn in the box `index` of a row of 24-unit boxes. */
const rowCorners: string[][] = [];
function cornersAt(index: number): string[] {
  return (rowCorners[index] ??= starCorners(12 + 24 * index, 12.8, 11, 4.6));
}

/**
 * A row of stars as one drawing, each star as `StarIcon` draws it in its own `size` box: a list
 * row shows one picture instead of one per star, which the web builds as far fewer elements.
 */
export function StarRowIcon({
  size,
  color,
  fills,
  testID,
}: Omit<IconProps, "testID"> & { fills: readonly StarFill[]; testID: string }) {
  return (
    <Svg width={size * fills.length} height={size} viewBox={`0 0 ${24 * fills.length} 24`}>
      {fills.map((fill, i) => {
        const corners = cornersAt(i);
        const star = corners.join(" ");
        const id = `${testID}.star-${fill}`;
        if (fill === "full") return <Polygon key={i} testID={id} points={star} fill={color} />;
        const outline = (
          <Polygon
            key={i}
            testID={fill === "empty" ? id : undefined}
            points={star}
            fill="none"
            stroke={color}
            strokeWidth={1.6}
            strokeLinejoin="round"
          />
        );
        if (fill === "empty") return outline;
        const half = [...corners.slice(5), corners[0]].join(" ");
        return [<Polygon key={`${i}-half`} testID={id} points={half} fill={color} />, outline];
      })}
    </Svg>
  );
}

export function CrownIcon({ size, color, testID }: IconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 7 L7 12 L12 4 L17 12 L22 7 L20 19 L4 19 Z" fill={color} />
      <Rect x={4} y={20} width={16} height={2} fill={color} />
    </Svg>
  );
}

export function MinusCircleIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M7 12 H17" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function PlusCircleIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M7 12 H17 M12 7 V17" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function SendIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 11 L22 2 L15 22 L11 14 Z" fill={color} />
      <Path d="M11 14 L22 2" stroke="white" strokeWidth={1} />
    </Svg>
  );
}

export function EyeIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M1 12 C5 4.5 19 4.5 23 12 C19 19.5 5 19.5 1 12 Z" fill={color} />
      <Circle cx={12} cy={12} r={4.2} fill="white" />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
    </Svg>
  );
}

export function PauseIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={5} height={18} rx={1} fill={color} />
      <Rect x={14} y={3} width={5} height={18} rx={1} fill={color} />
    </Svg>
  );
}

export function StopIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={3.5} width={17} height={17} rx={1.5} fill={color} />
    </Svg>
  );
}

export function PlayIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 2.5 L21 12 L5 21.5 Z" fill={color} strokeLinejoin="round" />
    </Svg>
  );
}
