/**
 * The ring holds whole copies of the pages so it can turn for ever; assistive technology is
 * shown the first copy of each page alone, so every picture is named once.
 */
export function copyOfPage(slot: number, count: number) {
  return slot < count
    ? {}
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
}
