import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function AccountsScreen() {
  return <TitledPlaceholder title="Accounts" />;
}
