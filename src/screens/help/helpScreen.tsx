import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function HelpScreen() {
  return <TitledPlaceholder title="Help" />;
}
