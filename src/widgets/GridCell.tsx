import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * One cell of a list drawn in `columns` columns (FlatList's `numColumns`, or a row of its own):
 * a fixed share of the row, so that a last row that is not full keeps its cells as wide as the others.
 */
export function GridCell({ columns, children }: { columns: number; children: ReactNode }) {
  return <View style={{ width: `${100 / columns}%` }}>{children}</View>;
}
