import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type IconRenderer = (size: number, color: string) => ReactNode;

/** What a refresh ends with: nothing, or a notice the header shows instead of "Refresh completed". */
export type RefreshEnd = string | void;

export interface PullToRefreshProps {
  /** Called on a release past the trigger; the header shows its spinner until it settles. */
  onRefresh: () => Promise<RefreshEnd>;
  /** The content of the scrolling column. */
  children?: ReactNode;
  /** The icon on the drop, 15 px, white; circling arrows unless given. */
  renderIcon?: IconRenderer;
  /** The mark beside "Refresh completed", grey; a tick unless given. */
  renderDoneIcon?: IconRenderer;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The scrolling column's accessible name. */
  label?: string;
  testID?: string;
}
