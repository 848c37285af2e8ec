import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function HomeScreen() {
  return <TitledPlaceholder title="My Bills" />;
}
