import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The scroll container of a sheet's content; every input goes to the platform's scroll view. It
 * takes the keyboard's focus, so that a sheet of text alone still scrolls by the arrow keys.
 */
export function SheetScrollView(props: ScrollViewProps) {
  return <ScrollView tabIndex={0} {...props} />;
}
