import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function AddAccountScreen() {
  return <TitledPlaceholder title="Add Account" />;
}
