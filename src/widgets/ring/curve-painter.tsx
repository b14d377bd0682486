import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, Mask, Path, Rect } from 'react-native-svg';

import { palette } from '../../theme';
import {
  DOT_RADIUS,
  PROGRESS_WIDTH,
  RING_REACH,
  ringPicture,
  ringShadows,
  type ProgressPaint,
} from './curve-geometry';

interface CurvePainterProps {
  /** Where the progress ends, in degrees; undefined paints nothing. */
  angle: number | undefined;
  colors: readonly string[];
  width: number;
  height: number;
}

/** The strokes reach past the canvas; the drawing gets this much room on every side. */
const MARGIN = Math.ceil(RING_REACH) + 1;

function Progress({
  paint,
  path,
  ids,
  box,
}: {
  paint: ProgressPaint;
  path: string;
  ids: { shape: string; alpha: string };
  box: { x: number; y: number; width: number; height: number };
}) {
  const stroke = { strokeWidth: PROGRESS_WIDTH, strokeLinecap: 'round', fill: 'none' } as const;
  if (paint.kind === 'solid') {
    return <Path d={path} stroke={paint.colour} strokeOpacity={paint.opacity} {...stroke} />;
  }
  // No sweep gradient in SVG: the arc's shape masks wedges that carry the gradient's colours,
  // and a second mask made of the same wedges in grey carries its alpha.
  return (
    <>
      <Defs>
        <Mask id={ids.shape} maskUnits="userSpaceOnUse" {...box}>
          <Path d={path} stroke={palette.white} {...stroke} />
        </Mask>
        {paint.opacity === null ? (
          <Mask id={ids.alpha} maskUnits="userSpaceOnUse" {...box}>
            {paint.wedges.map((w, i) => (
              <Path key={i} d={w.path} fill={w.grey} />
            ))}
          </Mask>
        ) : null}
      </Defs>
      <G mask={`url(#${ids.shape})`} opacity={paint.opacity ?? 1}>
        <G mask={paint.opacity === null ? `url(#${ids.alpha})` : undefined}>
          {paint.fill !== null ? (
            <Rect {...box} fill={paint.fill} />
          ) : (
            paint.wedges.map((w, i) => <Path key={i} d={w.path} fill={w.rgb} />)
          )}
        </G>
      </G>
    </>
  );
}

function CurvePainterView({ angle, colors, width, height }: CurvePainterProps) {
  const base = useId().replace(/[^A-Za-z0-9]/g, '');
  // Computed at each render: the memo below lets a render happen only when an input changed.
  const picture = ringPicture(width, height, angle, colors);
  const path = picture?.path ?? null;
  const box = { x: -MARGIN, y: -MARGIN, width: width + 2 * MARGIN, height: height + 2 * MARGIN };
  return (
    <View style={{ width, height }} pointerEvents="none" aria-hidden>
      {picture ? (
        <Svg
          width={box.width}
          height={box.height}
          viewBox={`${box.x} ${box.y} ${box.width} ${box.height}`}
          style={styles.overhang}
        >
          {path !== null
            ? ringShadows.map((shadow) => (
                <Path
                  key={shadow.width}
                  d={path}
                  stroke={shadow.colour}
                  strokeWidth={shadow.width}
                  strokeLinecap="round"
                  fill="none"
                />
              ))
            : null}
          {path !== null && picture.progress ? (
            <Progress
              paint={picture.progress}
              path={path}
              ids={{ shape: `ring${base}s`, alpha: `ring${base}a` }}
              box={box}
            />
          ) : null}
          <Circle cx={picture.dot.x} cy={picture.dot.y} r={DOT_RADIUS} fill={palette.white} />
        </Svg>
      ) : null}
    </View>
  );
}

const sameColours = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((colour, i) => colour === b[i]);

/**
 * The countdown ring. A card rebuilt with the same inputs keeps its drawing: only a change
 * of angle, colours or size repaints it.
 */
export const CurvePainter = memo(
  CurvePainterView,
  (before, after) =>
    before.angle === after.angle &&
    before.width === after.width &&
    before.height === after.height &&
    sameColours(before.colors, after.colors),
);

const styles = StyleSheet.create({
  overhang: { position: 'absolute', left: -MARGIN, top: -MARGIN },
});
