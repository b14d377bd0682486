import type { ReactElement } from 'react';

/** A scrolling column: a header, then rows that are all one height, drawn as they near the view. */
export interface FixedRowListProps<T> {
  data: readonly T[];
  /** The key of the row at an index; asked only for rows being drawn and those above them. */
  keyAt: (index: number) => string;
  /** Every row is this tall, the gap after it included. */
  rowPitch: number;
  /** Gives a row's element; a new function draws every row anew. */
  renderRow: (item: T) => ReactElement;
  /** Scrolls with the rows, above them. */
  header: ReactElement;
  /** Room around the header and rows. */
  padding: { top: number; horizontal: number; bottom: number };
  /** Rows drawn before the list has measured itself. */
  initialRows: number;
  /** What a screen reader calls the scrolling region. */
  label: string;
  testID?: string;
}
