import type { ReactElement } from 'react';

/**
 * A scrolling column: a header, then rows of their own heights, drawn as they near the view.
 * A row is as tall as its content: a long text wraps and the rows below make room for it.
 */
export interface RowListProps<T> {
  data: readonly T[];
  /** The key of the row at an index; asked only for rows being drawn and those above them. */
  keyAt: (index: number) => string;
  /**
   * How tall a row is taken to be, its gap after it included, until rows have been drawn: the
   * list places the rows it has not drawn yet by the rows it has.
   */
  estimatedRowHeight: number;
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
