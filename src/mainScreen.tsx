/*
 * Draws a placeholder titled "My Bills"; it takes no props.
 */
import { TitledPlaceholder } from './components/titledPlaceholder';

export function MainScreen() {
  return <TitledPlaceholder title="My Bills" />;
}
