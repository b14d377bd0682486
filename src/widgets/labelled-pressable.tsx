import { Pressable, type PressableProps } from 'react-native';

/**
 * How assistive technology names a control; one of the three must be chosen,
 * so a control without a name does not compile.
 */
type Naming =
  /** Its name, read out and matched by voice control. */
  | { readonly label: string; readonly namedByContent?: never; readonly accessible?: never }
  /** A card named by all it shows: screen readers read its texts out in order. */
  | { readonly namedByContent: true; readonly label?: never; readonly accessible?: never }
  /** A second touch surface of a control named elsewhere, hidden from assistive technology. */
  | { readonly accessible: false; readonly label?: never; readonly namedByContent?: never };

type LabelledPressableProps = Omit<
  PressableProps,
  'aria-label' | 'accessibilityLabel' | 'accessible'
> &
  Naming;

/**
 * The pressable of the screens and widgets. The name goes out once, as
 * `aria-label`: React Native gives it to the phones' screen readers as their
 * label, react-native-web writes it into the page.
 */
export function LabelledPressable({ label, namedByContent, ...props }: LabelledPressableProps) {
  // `namedByContent` only chose the naming; it is not the platform's to see.
  return <Pressable {...props} aria-label={label} />;
}
