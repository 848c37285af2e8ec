import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function LoginScreen() {
  return <TitledPlaceholder title="Login" />;
}
