import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function SplashVideo() {
  return <TitledPlaceholder title="Nuvra billpay" />;
}
