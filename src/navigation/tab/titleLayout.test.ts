import { placeTitle } from './titleLayout';

// A bar of 390 with a 56-wide menu button and 98 for "View Accounts" and its margin.
describe('title placement', () => {
  it.each([
    ['a short title is centred on the bar', 80, { left: 155, width: 80 }],
    ['a title too long to centre keeps clear of the action', 186, { left: 90, width: 186 }],
    ['a title longer than the free space is cut to it', 400, { left: 72, width: 204 }],
  ])('%s', (_case, titleWidth, expected) => {
    expect(placeTitle(390, 56, 98, titleWidth)).toEqual(expected);
  });

  it('never gives a negative width on a bar narrower than its buttons', () => {
    expect(placeTitle(100, 56, 98, 50).width).toBe(0);
  });
});
