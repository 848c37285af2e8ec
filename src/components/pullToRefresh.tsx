// The pull-to-refresh control of every list: pass it as a list's `refreshControl`. Phones draw
// the platform's own; a browser gets the one in pullToRefresh.web.tsx.
import { RefreshControl } from 'react-native';

import { Colors } from '../ui/styles';

export type PullToRefreshControlProps = {
  refreshing: boolean;
  onRefresh: () => void;
};

export function PullToRefreshControl({ refreshing, onRefresh, ...rest }: PullToRefreshControlProps) {
  return <RefreshControl {...rest} refreshing={refreshing} onRefresh={onRefresh} colors={[Colors.darkBlue]} tintColor={Colors.darkBlue} />;
}
