/*
 * Draws what lies behind the pulled content: a water drop while idle, then a spinner, and at the
 * end a done mark or a notice. The pull-to-refresh views assemble the drop from the tail, styles
 * and icon exported here, because they move its parts, and pass it in as a ready node. The header
 * only chooses by phase, so the drop unmounts when a refresh starts and mounts afresh on the
 * return to idle.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { palette, spacing } from '../../theme';
import { ThemeText } from '../theme-text';
import type { IconRenderer } from './pull-to-refresh-types';
import type { RefreshPhase } from './refresh-cycle';
import {
  DROP_CENTRE,
  DROP_SIZE,
  DROP_TAIL_END,
  DROP_TAIL_LENGTH,
  DROP_TOP,
  HEADER_HEIGHT,
  ICON_SIZE,
} from './refresh-math';

const COMPLETED_TEXT = 'Refresh completed';

/**
 * Angles are degrees in a 24 by 24 box centred on 12, 12; y grows downwards, so larger angles run
 * clockwise from the right.
 */
function arrowArc(from: number, to: number): { arc: string; head: string } {
  const r = 7.5;
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return [12 + r * Math.cos(rad), 12 + r * Math.sin(rad)] as const;
  };
  const [x0, y0] = at(from);
  const [x1, y1] = at(to);
  // The head points along the arc at its end (clockwise on screen).
  const rad = (to * Math.PI) / 180;
  // (tx, ty) is the unit tangent at the arc's end and (nx, ny) the unit normal pointing outwards;
  // at 330 degrees they are about (0.5, 0.87) and (0.87, -0.5).
  const tx = -Math.sin(rad);
  const ty = Math.cos(rad);
  const nx = Math.cos(rad);
  const ny = Math.sin(rad);
  const h = 3.2;
  // The tip lies 3.2 beyond the arc's end and the base spans 6.4 across it, wider than the 2.4
  // stroke.
  const head = `M ${x1 + tx * h} ${y1 + ty * h} L ${x1 + nx * h} ${y1 + ny * h} L ${x1 - nx * h} ${y1 - ny * h} Z`;
  // The flags 0 and 1 ask for the short way round, clockwise, so `to` must be less than 180
  // degrees past `from`.
  return { arc: `M ${x0} ${y0} A ${r} ${r} 0 0 1 ${x1} ${y1}`, head };
}

/**
 * The second arc is the first turned by 180 degrees. Each covers 130, which leaves gaps of 50 for
 * the heads.
 */
const ARROWS = [arrowArc(200, 330), arrowArc(20, 150)];

/** Two arrows chasing each other round a circle. */
function CirclingArrows({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {ARROWS.map(({ arc, head }) => (
        <G key={arc}>
          <Path d={arc} stroke={color} strokeWidth={2.4} fill="none" />
          <Path d={head} fill={color} />
        </G>
      ))}
    </Svg>
  );
}

function DoneMark({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4.5 12.5 L9.5 17.5 L19.5 7"
        stroke={color}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The stretching part of the drop, from the circle's middle line down to the tail's end. */
export function DropTail() {
  const w = DROP_SIZE;
  const end = DROP_TAIL_END;
  const l = DROP_TAIL_LENGTH;
  // The inset on each side at the bottom: (30 - 12) / 2 = 9, so the tail narrows from 30 wide to
  // the span from 9 to 21.
  const a = (w - end) / 2;
  // The last control point on the left shares x = `a` with the corner, so the edge arrives upright
  // and meets the round end without a kink; the right side mirrors it.
  const d = `M 0 0 C ${a * 0.9} ${l * 0.45}, ${a} ${l * 0.8}, ${a} ${l} L ${w - a} ${l} C ${w - a} ${l * 0.8}, ${w - a * 0.9} ${l * 0.45}, ${w} 0 Z`;
  return (
    <Svg width={w} height={l}>
      <Path d={d} fill={palette.grey} />
    </Svg>
  );
}

/**
 * The spinner while refreshing; once completed, the done mark and its text, or the refresh's
 * own notice alone (a refresh that could not be made is not "completed"); nothing otherwise.
 */
function RefreshStatus({
  phase,
  notice,
  renderDoneIcon,
}: {
  phase: RefreshPhase;
  notice?: string;
  renderDoneIcon?: IconRenderer;
}) {
  if (phase === 'refreshing') return <ActivityIndicator size="small" color={palette.grey} />;
  if (phase !== 'completed') return null;
  // Tested against undefined, so an empty notice still replaces the completed text.
  if (notice !== undefined) {
    return (
      <ThemeText preset="subtitle2" colour="inkMuted">
        {notice}
      </ThemeText>
    );
  }
  const icon = renderDoneIcon ?? ((size, color) => <DoneMark size={size} color={color} />);
  return (
    <View style={styles.completed}>
      {icon(20, palette.grey)}
      <ThemeText preset="subtitle2" colour="inkMuted">
        {COMPLETED_TEXT}
      </ThemeText>
    </View>
  );
}

/** The header behind the top of the content: the drop while idle, the status otherwise. */
export function RefreshHeader({
  phase,
  notice,
  drop,
  renderDoneIcon,
}: {
  phase: RefreshPhase;
  notice?: string;
  drop: ReactNode;
  renderDoneIcon?: IconRenderer;
}) {
  // The spinner has no text of its own, so the label is set only while refreshing.
  return (
    <View
      style={styles.header}
      testID="refresh-header"
      role="status"
      aria-label={phase === 'refreshing' ? 'Refreshing' : undefined}
    >
      {phase === 'idle' ? (
        drop
      ) : (
        <RefreshStatus phase={phase} notice={notice} renderDoneIcon={renderDoneIcon} />
      )}
    </View>
  );
}

/**
 * The tail starts at the circle's middle, 30 down, and the end cap is centred on that same line,
 * so moving the cap by the tail's length keeps it on the tail's tip.
 */
export const dropStyles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -DROP_SIZE / 2,
    width: DROP_SIZE,
    height: HEADER_HEIGHT,
  },
  tail: { position: 'absolute', left: 0, top: DROP_CENTRE, height: DROP_TAIL_LENGTH },
  end: {
    position: 'absolute',
    top: DROP_CENTRE - DROP_TAIL_END / 2,
    left: (DROP_SIZE - DROP_TAIL_END) / 2,
    width: DROP_TAIL_END,
    height: DROP_TAIL_END,
    borderRadius: DROP_TAIL_END / 2,
    backgroundColor: palette.grey,
  },
  circle: {
    position: 'absolute',
    top: DROP_TOP,
    left: 0,
    width: DROP_SIZE,
    height: DROP_SIZE,
    borderRadius: DROP_SIZE / 2,
    backgroundColor: palette.grey,
  },
  icon: {
    position: 'absolute',
    top: DROP_CENTRE - ICON_SIZE / 2,
    left: (DROP_SIZE - ICON_SIZE) / 2,
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
});

export function defaultIcon(renderIcon: IconRenderer | undefined): ReactNode {
  return renderIcon ? (
    renderIcon(ICON_SIZE, palette.white)
  ) : (
    <CirclingArrows size={ICON_SIZE} color={palette.white} />
  );
}

/**
 * Absolute, so the header takes no room and the content covers it until pulled. At full stretch
 * the drop reaches 30 + 60 + 6 = 96, past the header's 60, hence the visible overflow.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  completed: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
