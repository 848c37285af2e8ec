// The four kinds of biller account the app knows, in one table. Cards name and draw an account
// by the Bill service's product id; the add-account form works from the display name.
import { type Color, Styles } from './styles';

export type ServiceTypeIcon = 'orsella' | 'ceb' | 'cwa';

export type ServiceType = {
  readonly displayName: string;
  readonly productId: number;
  readonly identifier1Label: string;
  readonly identifier2Label: string;
  /** The QR code printed on the bill can fill both identifiers. */
  readonly qrScanOffered: boolean;
  /** Both identifiers are digits only (otherwise any text). */
  readonly digitsOnly: boolean;
  readonly icon: ServiceTypeIcon;
  readonly color: () => Color;
};

export const SERVICE_TYPES: readonly ServiceType[] = [
  {
    displayName: 'Nuvra Postpay',
    productId: 1,
    identifier1Label: 'Customer Acc. No',
    identifier2Label: 'Service number',
    qrScanOffered: true,
    digitsOnly: true,
    icon: 'orsella',
    color: () => Styles.getOrsellaColor,
  },
  {
    displayName: 'Nuvra home',
    productId: 2,
    identifier1Label: 'Bill. Acc.',
    identifier2Label: 'Line number',
    qrScanOffered: true,
    digitsOnly: true,
    icon: 'orsella',
    color: () => Styles.getOrsellaColor,
  },
  {
    displayName: 'CEB',
    productId: 3,
    identifier1Label: 'Business Partner',
    identifier2Label: 'Contract Acct.',
    qrScanOffered: false,
    digitsOnly: true,
    icon: 'ceb',
    color: () => Styles.getCEBColor,
  },
  {
    displayName: 'CWA',
    productId: 4,
    identifier1Label: 'Customer Account Number',
    identifier2Label: 'Meter Number',
    qrScanOffered: false,
    digitsOnly: false,
    icon: 'cwa',
    color: () => Styles.getCWAColor,
  },
];

const [POSTPAY, , CEB, CWA] = SERVICE_TYPES;

/** The card title's type name: one of the four, or "undefined" for any other id or none. */
export function serviceTypeName(productId: number | null | undefined): string {
  return SERVICE_TYPES.find((t) => t.productId === productId)?.displayName ?? 'undefined';
}

/** The row whose icon and tile colour mark a product id: CEB, CWA, or else the operator's. */
export function serviceTypeLook(productId: number | null | undefined): ServiceType {
  if (productId === CEB.productId) return CEB;
  if (productId === CWA.productId) return CWA;
  return POSTPAY;
}

/** The row of a display name; a name outside the table counts as CWA. */
export function serviceTypeByName(displayName: string | null | undefined): ServiceType {
  return SERVICE_TYPES.find((t) => t.displayName === displayName && t !== CWA) ?? CWA;
}
