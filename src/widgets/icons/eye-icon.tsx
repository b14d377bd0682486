/*
 * Draws an outlined eye on a 24 by 24 grid, with an optional diagonal stroke across it.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

/** An eye, struck out when `struck` is set. */
export function EyeIcon({
  struck,
  color,
  size = 24,
}: {
  /**
   * PasswordInput sets this while the characters are visible, so there the stroke stands for the
   * action on offer, not the present state.
   */
  struck: boolean;
  color: string;
  /**
   * The grid stays fixed, so lines scale too: at 48 the 1.8 strokes come out 3.6 thick.
   */
  size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M1.5 12C3.8 7.5 7.6 5 12 5s8.2 2.5 10.5 7c-2.3 4.5-6.1 7-10.5 7S3.8 16.5 1.5 12Z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={color} strokeWidth={1.8} />
      {struck ? (
        <Line
          x1={3}
          y1={21}
          x2={21}
          y2={3}
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      ) : null}
    </Svg>
  );
}
