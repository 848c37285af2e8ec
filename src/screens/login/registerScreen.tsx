import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function RegisterScreen() {
  return <TitledPlaceholder title="Register" />;
}
