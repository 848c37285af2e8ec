import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function MerchantPayScreen() {
  return <TitledPlaceholder title="Pay" />;
}
