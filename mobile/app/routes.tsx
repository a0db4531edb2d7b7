// The stack's route table: every route name with the screen it shows, in registration order (the first is
// the start route). It is a complete record over the param map, so leaving a route out fails the type check.
import type { ComponentType } from 'react';

import { AadharDetail } from '../account/AadharDetail';
import { AadharOtpVerify } from '../account/AadharOtpVerify';
import { BankAccount } from '../account/BankAccount';
import { Disclaimer } from '../account/Disclaimer';
import { PanVerfication } from '../account/PanVerfication';
import { UploadDocuments } from '../account/UploadDocuments';
import { Notification } from '../account/Notification';
import { SupportScreen } from '../account/SupportScreen';
import { ViewProfile } from '../account/ViewProfile';
import {
  ContactScreen,
  FAQScreen,
  HowToPlayScreen,
  PrivacyPolicy,
  RefundPolicyScreen,
  TCScreen,
} from '../account/WebViewScreen';
import { AllGameName } from '../games/AllGameName';
import { AllPlayedGames } from '../games/AllPlayedGames';
import { AvailableGame } from '../games/AvailableGame';
import { FloatingBoxGame } from '../games/FloatingBoxGame';
import { GameFinishHistory } from '../games/GameFinishHistory';
import { GameFinishRoute } from '../games/GameFinishScreen';
import { GameName } from '../games/GameName';
import { LocalGameBoard } from '../games/LocalGameBoard';
import { PlayingInstruction } from '../games/PlayingInstruction';
import { SelectedNumbers } from '../games/SelectedNumbers';
import { UpcomingGameInfo } from '../games/UpcomingGameInfo';
import { Login } from '../signin/Login';
import { OtpVerify } from '../signin/OtpVerify';
import { SplashScreen } from '../signin/SplashScreen';
import type { RootScreenProps, RouteName } from './navigationTypes';
import { TabNavigation } from './TabNavigation';
import { AddCashScreen } from '../wallet/AddCashScreen';
import { AmountDetails } from '../wallet/AmountDetails';
import { DepositeDetails } from '../wallet/DepositeDetails';
import { PaymentDetails } from '../wallet/PaymentDetails';
import { PaymentStatusCardScreen } from '../wallet/PaymentStatusCard';
import { WalletDetails } from '../wallet/WalletDetails';
import { WithdrawWalletScreen } from '../wallet/WithdrawWalletScreen';

export type RouteTable = { [R in RouteName]: ComponentType<RootScreenProps<R>> };

export const routes: RouteTable = {
  SplashScreen,
  LoginScreen: Login,
  OtpScreen: OtpVerify,
  DisclaimerScreen: Disclaimer,
  HomeScreen: TabNavigation,
  LocalGameBoard,
  WalletDetails,
  AvailableGame,
  GameName,
  PlayingInstruction,
  GameScreen: FloatingBoxGame,
  PaymentDetails,
  AddCash: AddCashScreen,
  WithdrawWallet: WithdrawWalletScreen,
  DepositeDetails,
  ViewProfile,
  AadharDetail,
  AadharOtpVerify,
  GameFinish: GameFinishRoute, // the game screen shows GameFinishScreen in place
  GameFinishHistory,
  AmountDetails,
  Notification,
  BankAccount,
  PanVerification: PanVerfication,
  ContactUs: ContactScreen,
  'T&CScreen': TCScreen,
  PrivacyPolicy,
  Refund: RefundPolicyScreen,
  HowtoPlay: HowToPlayScreen,
  Support: SupportScreen,
  Faq: FAQScreen,
  GameHistory: AllPlayedGames,
  AllGameName,
  PaymentStatusCard: PaymentStatusCardScreen,
  SelectedNumbers,
  UpcomingGameInfo,
  UploadDocument: UploadDocuments,
  SupportScreen, // "Support" shows it too
};

/** Route names in registration order (object keys keep the order they were written in). */
export const routeNames = Object.keys(routes) as RouteName[];
