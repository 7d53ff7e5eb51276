import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BookableServiceCard } from '@/components/BookableServiceCard';

import { SERVICE_GAP, type ServiceTileProps } from './serviceGrid';

/** One cell of the services grid. Memoised: a redraw of the screen does not redraw every card. */
export const ServiceTile = memo(function ServiceTile({ service, left, height, onBook }: ServiceTileProps) {
  return (
    <View style={[styles.cell, left ? styles.leftCell : styles.rightCell]}>
      <BookableServiceCard service={service} onBook={onBook} style={{ height }} />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { paddingBottom: SERVICE_GAP },
  leftCell: { paddingRight: SERVICE_GAP / 2 },
  rightCell: { paddingLeft: SERVICE_GAP / 2 },
});
