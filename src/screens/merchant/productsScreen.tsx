import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function ProductsScreen() {
  return <TitledPlaceholder title="Services" />;
}
