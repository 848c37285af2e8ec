// The small tile that marks an account's Service type on every card.
import { type FC, memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import IcCeb from '../../assets/ic_ceb.svg';
import IcCwa from '../../assets/ic_cwa.svg';
import IcOrsella from '../../assets/ic_orsella.svg';
import { type ServiceTypeIcon, serviceTypeLook } from '../ui/serviceTypes';
import type { Color } from '../ui/styles';
import { Colors } from '../ui/styles';

/**
 * Keyed by every ServiceTypeIcon, so adding an icon name without a picture fails the type check.
 * The asset text is not derived from the import; keep the two in step by hand, as it becomes the
 * picture's testID.
 */
const pictures: Record<ServiceTypeIcon, { component: FC<SvgProps>; asset: string }> = {
  orsella: { component: IcOrsella, asset: 'assets/ic_orsella.svg' },
  ceb: { component: IcCeb, asset: 'assets/ic_ceb.svg' },
  cwa: { component: IcCwa, asset: 'assets/ic_cwa.svg' },
};

/** The icon picture of a product id (its asset name and component). */
export function _icon(productId: number | null | undefined): { component: FC<SvgProps>; asset: string } {
  // The id is never used as a key here; id 2, for example, gives the icon name 'orsella', and that
  // selects the picture.
  return pictures[serviceTypeLook(productId).icon];
}

/** The tile colour of a product id. */
export function _color(productId: number | null | undefined): Color {
  // The look holds a function for its colour, so it is called here; the tile then takes the css
  // text from the result.
  return serviceTypeLook(productId).color();
}

/**
 * The only prop is a number or nothing, so memo's shallow comparison skips the redraw until the id
 * itself changes.
 */
export const TypeIcon = memo(function TypeIcon({ productId }: { productId: number | null | undefined }) {
  const { component: Icon, asset } = _icon(productId);
  const color = _color(productId).css;
  return (
    <View style={[styles.tile, { backgroundColor: color }]} testID="type-icon">
      <Icon width={22} height={22} color={Colors.white} fill={Colors.white} testID={asset} />
    </View>
  );
});

/**
 * The 22-point icon plus 8 of padding on both sides makes a 38-point tile; the radius of 20
 * exceeds half of that, 19, so the tile is round.
 */
const styles = StyleSheet.create({
  tile: {
    padding: 8,
    marginRight: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({
      web: { boxShadow: `4px 4px 4px ${Colors.grey500a90}` },
      default: { shadowColor: Colors.grey500, shadowOpacity: 0.9, shadowOffset: { width: 4, height: 4 }, shadowRadius: 2, elevation: 4 },
    }),
  },
});
