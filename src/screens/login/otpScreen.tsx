import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function PinCodeVerificationScreen() {
  return <TitledPlaceholder title="Verification" />;
}
