/*
 * Parses a service reply with the real invoice parser, hands the account's details and bills to
 * the screen as route params, and checks each card's text within that card. Navigation is a stub,
 * so the back button is checked by its call to `goBack`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { invoicesFromJson } from '../../models/invoices';
import { DetailScreen } from './detailScreen';
import { account, bill } from '../../../test-support/homeHarness';

describe('Invoice Details', () => {
  it('one card per bill in list order, with the amount, number, identifier and due date; back leaves', () => {
    const [element] = invoicesFromJson(
      JSON.stringify([
        account({ product_id: 3, account_name: 'House', identifier_2: '7001' }, [
          bill({ invoice_number: 'CEB-1', amount_due: '2150.75', date_due: '2020-03-05' }),
          bill({ invoice_number: null, amount_due: '100000.5', date_due: '1999-12-31' }),
        ]),
      ]),
    );
    const navigation = { goBack: jest.fn() };
    // The assertions hold because the fixture gives the account a result with two bills and no
    // errors.
    const params = { accountDetails: element.result!.accountDetails, invoices: element.result!.invoices! };
    render(<DetailScreen navigation={navigation as never} route={{ key: 'd', name: 'detail', params } as never} />);

    expect(screen.getByText('Invoice Details')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('detail-cell');
    expect(within(first).getByText('CEB (House)')).toBeTruthy();
    expect(within(first).getByText('Rs 2,150.75')).toBeTruthy();
    expect(within(first).getByText(/CEB-1/)).toBeTruthy();
    expect(within(first).getByText('Due Date - 05-Mar-2020')).toBeTruthy();
    // Separators are added without padding the decimals: 100000.5 reads 100,000.5, not 100,000.50.
    expect(within(second).getByText('Rs 100,000.5')).toBeTruthy();
    // This bill has no number, so only the nested grey text with the identifier remains on its
    // line.
    expect(within(second).getByText(' - 7001')).toBeTruthy();
    expect(within(second).getByText('Due Date - 31-Dec-1999')).toBeTruthy();
    expect(within(second).queryByTestId('pay-button')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
