import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import FilterSelector, { SelectorOption } from './FilterSelector';
import HeaderPanel from './HeaderPanel';
import { useColumnStyle } from './ContentColumn';

const ignoreFilter = () => {};

/**
 * A list screen's panel: the filter and order bar over a body that takes no touches while one of
 * the bar's lists is open, so that a tap on an open list never reaches what lies beneath it.
 */
export default function FilteredPanel({
  color,
  filterOptions,
  orderOptions,
  onFilterSelected = ignoreFilter,
  onOrderSelected,
  testID,
  children,
}: {
  color: string;
  filterOptions: SelectorOption[];
  orderOptions: SelectorOption[];
  /** Left out where the choice only changes the label the bar shows. */
  onFilterSelected?: (value: number) => void;
  onOrderSelected: (value: number) => void;
  /** The body's. */
  testID?: string;
  children: React.ReactNode;
}) {
  const [filterOpen, setFilterOpen] = useState(false);
  const [orderOpen, setOrderOpen] = useState(false);
  const column = useColumnStyle();
  // Not drawn again for each key typed in a search field of the body.
  const selector = useMemo(
    () => (
      <FilterSelector
        filterOptions={filterOptions}
        orderOptions={orderOptions}
        onFilterSelected={onFilterSelected}
        onOrderSelected={onOrderSelected}
        onFilterShow={setFilterOpen}
        onOrderShow={setOrderOpen}
      />
    ),
    [filterOptions, orderOptions, onFilterSelected, onOrderSelected],
  );
  return (
    <HeaderPanel color={color} style={column}>
      {selector}
      <View
        style={styles.body}
        pointerEvents={filterOpen || orderOpen ? 'none' : 'auto'}
        testID={testID}
      >
        {children}
      </View>
    </HeaderPanel>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
