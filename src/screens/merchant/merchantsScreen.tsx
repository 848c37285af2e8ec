import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function MerchantsScreen() {
  return <TitledPlaceholder title="Merchants" />;
}
