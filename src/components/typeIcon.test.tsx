import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { serviceTypeByName, serviceTypeName } from '../ui/serviceTypes';
import { TypeIcon } from './typeIcon';

describe('Service types', () => {
  // The last two rows pin the fallback for an unknown id and for null: the name is the text
  // 'undefined', with the orsella picture and colour.
  it.each([
    [1, 'Nuvra Postpay', 'assets/ic_orsella.svg', '#02527C'],
    [2, 'Nuvra home', 'assets/ic_orsella.svg', '#02527C'],
    [3, 'CEB', 'assets/ic_ceb.svg', '#FDB927'],
    [4, 'CWA', 'assets/ic_cwa.svg', '#0786C9'],
    [7, 'undefined', 'assets/ic_orsella.svg', '#02527C'],
    [null, 'undefined', 'assets/ic_orsella.svg', '#02527C'],
  ])('product id %p is named %p and drawn with %s on %s', (productId, name, icon, colour) => {
    expect(serviceTypeName(productId)).toBe(name);
    render(<TypeIcon productId={productId} />);
    // TypeIcon uses the asset path as the picture's testID, so the drawn icon can be recognised by
    // its file name.
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('type-icon').props.style).backgroundColor).toBe(colour);
  });

  // Names match exactly, case included: 'nuvra postpay' misses product 1 and, like the empty name,
  // gets the row of product 4.
  it.each([
    ['Nuvra Postpay', 1, 'Customer Acc. No', 'Service number', true, true],
    ['Nuvra home', 2, 'Bill. Acc.', 'Line number', true, true],
    ['CEB', 3, 'Business Partner', 'Contract Acct.', false, true],
    ['CWA', 4, 'Customer Account Number', 'Meter Number', false, false],
    ['', 4, 'Customer Account Number', 'Meter Number', false, false],
    ['nuvra postpay', 4, 'Customer Account Number', 'Meter Number', false, false],
  ])('the name %p gives product %p with its labels', (name, productId, label1, label2, qr, digits) => {
    const row = serviceTypeByName(name);
    expect([row.productId, row.identifier1Label, row.identifier2Label, row.qrScanOffered, row.digitsOnly]).toEqual([productId, label1, label2, qr, digits]);
  });
});
