/*
 * Puts a titled placeholder where the web page screen would be.
 */
import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function WebviewScreen() {
  return <TitledPlaceholder title="Web page" />;
}
