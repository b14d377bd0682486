import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette, type PaletteColour } from '../../theme';
import { decorativeSvg } from '../decorative-svg';
import { FitText } from '../fit-text/fit-text';
import { LabelledPressable } from '../labelled-pressable';
import { BAR_HEIGHT, CIRCLE_SIZE, RISE, itemCentre, notchedEdge } from './bottom-bar-shape';

export interface BottomBarItem {
  icon: (props: { size: number; color: string }) => ReactNode;
  title: string;
}

export interface BottomBarProps {
  items: readonly BottomBarItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** The bottom safe-area inset: the bar's surface runs on under it, the items stay above. */
  bottomInset?: number;
}

const ICON_SIZE = 22;
/**
 * The bar and its circle have fixed sizes: their titles follow a large text setting only
 * this far, and shrink to their item's width past it.
 */
const TITLE_MOST_SCALE = 1.3;
const TITLE_FLOOR = 0.5;
const SLIDE_MS = 300;
const nativeDriver = Platform.OS !== 'web';
/**
 * In a browser the notch and the circle slide by a CSS transition: Animated's own frames there
 * would draw both views anew in every frame of the slide.
 */
const cssSlide = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.65, 0, 0.35, 1)',
} as ViewStyle;

function ItemFace({ item, colour }: { item: BottomBarItem; colour: PaletteColour }) {
  const Icon = item.icon;
  return (
    <>
      <Icon size={ICON_SIZE} color={palette[colour]} />
      <FitText
        preset="subtitle3"
        colour={colour}
        style={styles.title}
        frameStyle={styles.titleBox}
        floor={TITLE_FLOOR}
        maxFontSizeMultiplier={TITLE_MOST_SCALE}
      >
        {item.title}
      </FitText>
    </>
  );
}

/**
 * One item of the row: drawn again only when its own item or its selection changes, so a new
 * selection redraws the two items it concerns, not the whole row.
 */
const BarItem = memo(
  function BarItem({
    item,
    index,
    isSelected,
    onSelect,
  }: {
    item: BottomBarItem;
    index: number;
    isSelected: boolean;
    onSelect: (index: number) => void;
  }) {
    return (
      <LabelledPressable
        onPress={() => onSelect(index)}
        role="tab"
        label={item.title}
        aria-selected={isSelected}
        accessibilityState={{ selected: isSelected }}
        testID={`tab-${item.title}`}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        {/* The selected item is drawn in the circle; its place in the row stays empty. */}
        <View style={[styles.face, isSelected && styles.vacant]}>
          <ItemFace item={item} colour="black" />
        </View>
      </LabelledPressable>
    );
  },
  (before, after) =>
    before.item.title === after.item.title &&
    before.item.icon === after.item.icon &&
    before.index === after.index &&
    before.isSelected === after.isSelected &&
    before.onSelect === after.onSelect,
);

/**
 * The main panel's bottom bar: a translucent surface with one item per page. The selected
 * item rises out of it in an orange circle set in a notch; circle and notch slide to a new
 * selection. Its box includes the room the circle rises into, which lets touches through.
 */
export function BottomBar({ items, selected, onSelect, bottomInset = 0 }: BottomBarProps) {
  const screenWidth = useWindowDimensions().width;
  const [width, setWidth] = useState(screenWidth);
  const target = itemCentre(width, items.length, selected);
  const [notchX] = useState(() => new Animated.Value(target));
  const count = items.length;
  const placed = useRef({ width, count, selected });
  // The items hold one function that calls the latest `onSelect`.
  const latestSelect = useRef(onSelect);
  useEffect(() => {
    latestSelect.current = onSelect;
  });
  const select = useCallback((index: number) => latestSelect.current(index), []);

  useEffect(() => {
    const last = placed.current;
    placed.current = { width, count, selected };
    if (!nativeDriver) return;
    if (last.width !== width || last.count !== count) {
      // A new layout is not a change of selection: jump there.
      notchX.stopAnimation();
      notchX.setValue(target);
      return;
    }
    if (last.selected === selected) return;
    const slide = Animated.timing(notchX, {
      toValue: target,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [notchX, target, width, count, selected]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const height = BAR_HEIGHT + bottomInset;
  // The surface is drawn twice as wide as the bar with its notch in the middle, so sliding
  // the notch is a plain translation that the native driver can run.
  const shape = notchedEdge(2 * width, height, width);
  const current = items[selected];
  const animatedSurface = useMemo(() => Animated.add(notchX, -width), [notchX, width]);
  const animatedCircle = useMemo(() => Animated.add(notchX, -CIRCLE_SIZE / 2), [notchX]);
  const surfaceShift = nativeDriver ? animatedSurface : target - width;
  const circleShift = nativeDriver ? animatedCircle : target - CIRCLE_SIZE / 2;
  const slide = nativeDriver ? undefined : cssSlide;
  // A new layout is not a change of selection: in a browser new views jump there.
  const layoutKey = nativeDriver ? undefined : `${width}:${count}`;

  return (
    <View
      style={[styles.root, { height: RISE + height }]}
      role="navigation"
      aria-label="Pages"
      accessibilityLabel="Pages"
      pointerEvents="box-none"
      onLayout={onLayout}
    >
      <View style={[styles.surface, { height }]} pointerEvents="none">
        <Animated.View
          key={layoutKey}
          style={[{ width: 2 * width, height, transform: [{ translateX: surfaceShift }] }, slide]}
        >
          <Svg width={2 * width} height={height} {...decorativeSvg}>
            <Path d={shape.surface} fill={palette.barTranslucent} />
            <Path d={shape.edge} stroke={palette.divider} strokeWidth={1} fill="none" />
          </Svg>
        </Animated.View>
      </View>
      <View style={[styles.row, { paddingBottom: bottomInset }]} role="tablist">
        {items.map((item, index) => (
          <BarItem
            key={item.title}
            item={item}
            index={index}
            isSelected={index === selected}
            onSelect={select}
          />
        ))}
      </View>
      {current ? (
        <Animated.View
          key={layoutKey}
          style={[styles.circle, { transform: [{ translateX: circleShift }] }, slide]}
        >
          {/* Taps on the raised circle land on the selected item, not on the page behind. */}
          <LabelledPressable
            onPress={() => onSelect(selected)}
            accessible={false}
            focusable={false}
            aria-hidden
            style={styles.circleFace}
          >
            <ItemFace item={current} colour="onAccent" />
          </LabelledPressable>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
  surface: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: RISE,
    overflow: 'hidden',
  },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: RISE,
    bottom: 0,
    flexDirection: 'row',
  },
  item: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  face: { alignSelf: 'stretch', alignItems: 'center', gap: 2 },
  vacant: { opacity: 0 },
  title: { textAlign: 'center' },
  titleBox: { alignSelf: 'stretch' },
  circle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    backgroundColor: palette.accent,
    boxShadow: `0px 3px 8px ${palette.shadow}`,
  },
  circleFace: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
});
