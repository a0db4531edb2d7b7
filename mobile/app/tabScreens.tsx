// The screens of the four tabs, in bar order.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import type { TabName, TabParamList } from './navigationTypes';
import { BrindlecoveScreen } from '../account/BrindlecoveScreen';
import { HomeScreen } from '../games/HomeScreen';
import { ResultScreen } from '../games/ResultScreen';
import { WalletScreen } from '../wallet/WalletScreen';

/**
 * Mapping over TabName makes each tab name a required key and checks its screen against that tab's
 * own props, so a new name fails the type check until it has a screen.
 */
export type TabTable = { [T in TabName]: ComponentType<BottomTabScreenProps<TabParamList, T>> };

export const tabScreens: TabTable = {
  Home: HomeScreen,
  Result: ResultScreen,
  Wallet: WalletScreen,
  Profile: BrindlecoveScreen,
};
