import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { NodeRow, type NodeRowProps } from './NodeRow';

export type NodeListItemProps = NodeRowProps & { isFirst: boolean; isLast: boolean };

/**
 * One row of the list with its slice of the rounded container: the list draws rows one by one,
 * so the container's border and corners are drawn by the first and last rows.
 */
function NodeListItemView({ isFirst, isLast, colors, ...row }: NodeListItemProps) {
  return (
    <View
      style={[
        styles.cell,
        { borderColor: colors.border, backgroundColor: colors.surface },
        isFirst && styles.first,
        isLast && styles.last,
      ]}
    >
      <NodeRow colors={colors} {...row} />
    </View>
  );
}

/** Draws again only when one of its inputs changes. */
export const NodeListItem = memo(NodeListItemView);

const RADIUS = 16;

const styles = StyleSheet.create({
  cell: { borderLeftWidth: 1, borderRightWidth: 1, overflow: 'hidden' },
  first: { borderTopWidth: 1, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
});
