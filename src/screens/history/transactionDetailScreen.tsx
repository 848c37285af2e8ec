import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function TransactionDetailScreen() {
  return <TitledPlaceholder title="Transaction Details" />;
}
