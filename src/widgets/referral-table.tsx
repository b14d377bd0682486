import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { commissionRow, type ReferralDataList } from '../factory/referraldatalist';
import { palette, spacing, withOpacity } from '../theme';
import { scrollRegion } from './scroll-region';
import { ThemeText } from './theme-text';
import { useSidewaysScrollHold } from './page-view/sideways-scroll-hold';

const FROZEN_WIDTH = 150;
const SCROLLING_WIDTH = 400;
const HEADER_HEIGHT = 50;
const CELL_HEIGHT = 52;
const ROW_HEIGHT = 55;

/** One header cell: the label in bold, left-aligned and centred vertically, on the accent tint. */
function _getTitleItemWidget(label: string, width: number): ReactNode {
  return (
    <View key={label} style={[styles.headerCell, { width }]}>
      <ThemeText preset="subtitle2" bold>
        {label}
      </ThemeText>
    </View>
  );
}

/** The four header cells; the first stands over the frozen column. */
export function getTitleWidget(): ReactNode[] {
  return [
    _getTitleItemWidget('Investment Amount', 150),
    _getTitleItemWidget('First Level(20%)', 120),
    _getTitleItemWidget('Second Level(5%)', 130),
    _getTitleItemWidget('Third Level(1.5%)', 130),
  ];
}

const LEVEL_WIDTHS = [120, 130, 130] as const;

function Cell({ text, width }: { text: string; width: number }) {
  return (
    <View style={[styles.cell, { width }]}>
      <ThemeText preset="subtitle2">{text}</ThemeText>
    </View>
  );
}

/** The frozen cell of a row: the investment amount. */
export function generateFirstColumnRow(
  rows: readonly ReferralDataList[],
  index: number,
): ReactNode {
  const row = rows[index];
  if (!row) return null;
  return <Cell text={commissionRow(row).amount} width={FROZEN_WIDTH} />;
}

/** The three level cells of a row, side by side. */
export function generateRightHandSideColumnRow(
  rows: readonly ReferralDataList[],
  index: number,
): ReactNode {
  const row = rows[index];
  if (!row) return null;
  const { levels } = commissionRow(row);
  return (
    <View style={styles.levels}>
      {levels.map((text, level) => (
        <Cell key={level} text={text} width={LEVEL_WIDTHS[level] ?? 120} />
      ))}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {children}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The commission table: a fixed header, a frozen first column, and the level
 * columns that scroll sideways, all scrolling vertically in step. Once the
 * level columns are scrolled sideways a shadow runs along the frozen edge.
 */
export function ReferralTable({
  rows,
  width,
}: {
  rows: readonly ReferralDataList[];
  width: number;
}) {
  const header = useRef<ComponentRef<typeof ScrollView>>(null);
  const [scrolled, setScrolled] = useState(false);
  const titles = getTitleWidget();
  // A finger on the level columns scrolls them, not the pages around the table.
  const holdPages = useSidewaysScrollHold();
  const onSideways = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    header.current?.scrollTo({ x, animated: false });
    if (x > 0 !== scrolled) setScrolled(x > 0);
  };
  return (
    <View style={[styles.table, { width }]} testID="referral-table">
      <View style={styles.headerRow}>
        <View style={[styles.frozen, scrolled && styles.edgeShadow]}>{titles[0]}</View>
        <ScrollView
          ref={header}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          testID="referral-table-header"
        >
          <View style={[styles.levels, { width: SCROLLING_WIDTH }]}>{titles.slice(1)}</View>
        </ScrollView>
      </View>
      <ScrollView
        bounces
        alwaysBounceVertical
        {...scrollRegion('Commission table')}
        testID="referral-table-rows"
      >
        <View style={styles.body}>
          <View
            style={[styles.frozen, scrolled && styles.edgeShadow]}
            testID="referral-frozen-column"
          >
            {rows.map((_, index) => (
              <Row key={index}>{generateFirstColumnRow(rows, index)}</Row>
            ))}
          </View>
          <ScrollView
            {...holdPages}
            {...scrollRegion('Commission levels')}
            horizontal
            bounces
            alwaysBounceHorizontal
            onScroll={onSideways}
            scrollEventThrottle={16}
            showsHorizontalScrollIndicator={false}
            testID="referral-table-levels"
          >
            <View style={{ width: SCROLLING_WIDTH }}>
              {rows.map((_, index) => (
                <Row key={index}>{generateRightHandSideColumnRow(rows, index)}</Row>
              ))}
            </View>
          </ScrollView>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { flex: 1, backgroundColor: palette.surface },
  headerRow: { flexDirection: 'row', height: HEADER_HEIGHT },
  headerCell: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    paddingLeft: spacing.sm,
    backgroundColor: palette.accentTint,
  },
  body: { flexDirection: 'row' },
  frozen: { width: FROZEN_WIDTH, backgroundColor: palette.surface, zIndex: 1 },
  edgeShadow: { boxShadow: `3px 0px 4px ${palette.shadow}`, elevation: 3 },
  levels: { flexDirection: 'row' },
  row: { height: ROW_HEIGHT, justifyContent: 'space-between' },
  cell: { height: CELL_HEIGHT, justifyContent: 'center', paddingLeft: spacing.sm },
  divider: { height: 1, backgroundColor: withOpacity(palette.black, 0.38) },
});
