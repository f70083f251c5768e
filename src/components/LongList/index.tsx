import type { ComponentType } from 'react';
import { type FlatListProps, StyleSheet } from 'react-native';

import { partLoadedLater } from '../PartLoadedLater';

// A list that may grow long (the beats of the catalogue, the kept takes) draws only the rows in
// view, with the platform's FlatList. Its code is large and only such lists use it, so it is
// fetched when the first of them is drawn, not with the screens' code every start downloads.

type AnyItemProps = FlatListProps<unknown>;

const LaterFlatList = partLoadedLater<AnyItemProps>(
  'the list',
  () => import('./flatList').then((list) => list.FlatList as ComponentType<AnyItemProps>),
  { testID: 'long-list', waitingStyle: () => styles.Waiting },
);

/** The platform's FlatList, with its props; fetched on first use. */
export function LongList<ItemT>(props: FlatListProps<ItemT>) {
  // The list hands each row back to the props' own callbacks, so the item type holds throughout.
  return <LaterFlatList {...(props as unknown as AnyItemProps)} />;
}

const styles = StyleSheet.create({
  Waiting: { flex: 1 },
});
