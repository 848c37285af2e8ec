import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function HistoryScreen() {
  return <TitledPlaceholder title="History" />;
}
