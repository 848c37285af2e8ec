import { TitledPlaceholder } from '../../components/titledPlaceholder';

export function ScannerScreen() {
  return <TitledPlaceholder title="Scan QR code" />;
}
