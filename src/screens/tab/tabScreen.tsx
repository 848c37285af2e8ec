/*
 * Shows a placeholder titled "My Bills" and keeps no state.
 */
import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function TabScreen() {
  return <TitledPlaceholder title="My Bills" />;
}
