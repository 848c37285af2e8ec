/*
 * Renders a placeholder under a fixed title, taking no props and keeping no state.
 */
import { TitledPlaceholder } from '../components/titledPlaceholder';

export function WalletStandInScreen() {
  return <TitledPlaceholder title="Wallet (simulated)" />;
}
