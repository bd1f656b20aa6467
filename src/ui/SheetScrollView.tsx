import { ScrollView, type ScrollViewProps } from 'react-native';

/** The scroll container of a sheet's content; every input goes to the platform's scroll view. */
export function SheetScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
