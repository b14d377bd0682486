import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { commissionRow, type ReferralDataList } from '../factory/referraldatalist';
import { palette, spacing, withOpacity } from '../theme';
import { scrollRegion } from './scroll-region';
import { ThemeText } from './theme-text';
import { useSidewaysScrollHold } from './page-view/sideways-scroll-hold';

const FROZEN_WIDTH = 150;
/** The part beside the frozen column that scrolls sideways, at the least. */
const SCROLLING_WIDTH = 400;
const HEADER_HEIGHT = 50;
const CELL_HEIGHT = 52;
const ROW_HEIGHT = 55;
const LEVEL_WIDTHS = [120, 130, 130] as const;
const TITLES = [
  'Investment Amount',
  'First Level(20%)',
  'Second Level(5%)',
  'Third Level(1.5%)',
] as const;

/**
 * In a browser the drawn grid is split in columns that scroll apart, which no table reading
 * can follow: a screen reader is given the same table once more as rows and cells, unseen.
 */
const onTheWeb = Platform.OS === 'web';
const seenOnly = onTheWeb ? ({ 'aria-hidden': true } as const) : {};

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
export function getTitleWidget(
  widths: readonly number[] = [FROZEN_WIDTH, ...LEVEL_WIDTHS],
): ReactNode[] {
  return TITLES.map((title, column) => _getTitleItemWidget(title, widths[column] ?? FROZEN_WIDTH));
}

/**
 * One cell: at least its column's width, and wider with large text, on one line so that
 * every row keeps one height across the columns.
 */
function Cell({ text, width }: { text: string; width: number }) {
  return (
    <View style={[styles.cell, { minWidth: width }]}>
      <ThemeText preset="subtitle2" numberOfLines={1}>
        {text}
      </ThemeText>
    </View>
  );
}

/** The frozen cell of a row: the investment amount. */
export function generateFirstColumnRow(
  rows: readonly ReferralDataList[],
  index: number,
): ReactNode {
  const row = rows[index];
  // An index outside the list gives an empty result rather than an error; the level half of the
  // row does the same.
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
  // Widths go by position, and a level beyond the third would fall back to 120.
  return (
    <View style={styles.levels}>
      {levels.map((text, level) => (
        <Cell key={level} text={text} width={LEVEL_WIDTHS[level] ?? 120} />
      ))}
    </View>
  );
}

/**
 * Wraps both halves of a table row, so the divider runs at the same height under the frozen and
 * the scrolling part.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {children}
      <View style={styles.divider} />
    </View>
  );
}

/** The cells of one level, one under the other: the column is as wide as its widest. */
function LevelColumn({
  rows,
  level,
  onWidth,
}: {
  rows: readonly ReferralDataList[];
  level: number;
  onWidth: (event: LayoutChangeEvent) => void;
}) {
  const width = LEVEL_WIDTHS[level] ?? 120;
  return (
    <View style={{ minWidth: width }} onLayout={onWidth}>
      {rows.map((row, index) => (
        <Row key={index}>
          <Cell text={commissionRow(row).levels[level] ?? ''} width={width} />
        </Row>
      ))}
    </View>
  );
}

/** The table as rows of cells for a browser's screen reader, laid out nowhere. */
function ReadTable({ rows }: { rows: readonly ReferralDataList[] }) {
  return (
    <View role="table" aria-label="Referral commissions" style={styles.unseen}>
      <View role="row">
        {TITLES.map((title) => (
          <ThemeText key={title} preset="subtitle2" role="columnheader">
            {title}
          </ThemeText>
        ))}
      </View>
      {rows.map((row, index) => {
        const { amount, levels } = commissionRow(row);
        return (
          <View key={index} role="row">
            <ThemeText preset="subtitle2" role="rowheader">
              {amount}
            </ThemeText>
            {levels.map((text, level) => (
              <ThemeText key={level} preset="subtitle2" role="cell">
                {text}
              </ThemeText>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The commission table: a fixed header, a frozen first column, and the level
 * columns that scroll sideways, all scrolling vertically in step. Once the
 * level columns are scrolled sideways a shadow runs along the frozen edge.
 * Each column is as wide as the widths it is given, or as its widest cell with
 * large text; the header follows the columns' widths.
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
  const [columnWidths, setColumnWidths] = useState<readonly number[]>([
    FROZEN_WIDTH,
    ...LEVEL_WIDTHS,
  ]);
  const titles = getTitleWidget(columnWidths);
  // A finger on the level columns scrolls them, not the pages around the table.
  const holdPages = useSidewaysScrollHold();
  const onSideways = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    header.current?.scrollTo({ x, animated: false });
    if (x > 0 !== scrolled) setScrolled(x > 0);
  };
  const widthOf = (column: number) => (event: LayoutChangeEvent) => {
    const measured = Math.ceil(event.nativeEvent.layout.width);
    setColumnWidths((widths) =>
      widths[column] === measured ? widths : widths.map((w, i) => (i === column ? measured : w)),
    );
  };
  const levelsWidth = Math.max(
    SCROLLING_WIDTH,
    columnWidths.slice(1).reduce((sum, w) => sum + w, 0),
  );
  return (
    <View style={[styles.table, { width }]} testID="referral-table">
      <View style={styles.headerRow} {...seenOnly}>
        <View style={[styles.frozen, scrolled && styles.edgeShadow]}>{titles[0]}</View>
        <ScrollView
          ref={header}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          testID="referral-table-header"
        >
          <View style={[styles.levels, { width: levelsWidth }]}>{titles.slice(1)}</View>
        </ScrollView>
      </View>
      <ScrollView
        bounces
        alwaysBounceVertical
        nestedScrollEnabled
        {...scrollRegion('Commission table')}
        testID="referral-table-rows"
      >
        {onTheWeb ? <ReadTable rows={rows} /> : null}
        <View style={styles.body}>
          <View
            style={[styles.frozen, scrolled && styles.edgeShadow]}
            onLayout={widthOf(0)}
            testID="referral-frozen-column"
            {...seenOnly}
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
            <View style={[styles.levels, { width: levelsWidth }]} {...seenOnly}>
              {LEVEL_WIDTHS.map((_, level) => (
                <LevelColumn key={level} rows={rows} level={level} onWidth={widthOf(level + 1)} />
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
  headerRow: { flexDirection: 'row', minHeight: HEADER_HEIGHT },
  headerCell: {
    minHeight: HEADER_HEIGHT,
    flexGrow: 1,
    justifyContent: 'center',
    paddingLeft: spacing.sm,
    paddingRight: spacing.xs,
    backgroundColor: palette.accentTint,
  },
  body: { flexDirection: 'row' },
  frozen: { minWidth: FROZEN_WIDTH, backgroundColor: palette.surface, zIndex: 1 },
  edgeShadow: { boxShadow: `3px 0px 4px ${palette.shadow}`, elevation: 3 },
  levels: { flexDirection: 'row' },
  row: { minHeight: ROW_HEIGHT, justifyContent: 'space-between' },
  cell: {
    minHeight: CELL_HEIGHT,
    justifyContent: 'center',
    paddingLeft: spacing.sm,
    paddingRight: spacing.sm,
  },
  divider: { height: 1, backgroundColor: withOpacity(palette.black, 0.38) },
  // Read by a screen reader, drawn nowhere and taking no room.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
