import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function DetailScreen() {
  return <TitledPlaceholder title="Invoice Details" />;
}
