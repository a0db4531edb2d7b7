// The contract between screens: every stack route with the parameter record it takes, and the tabs of the
// "HomeScreen" frame. Registered as React Navigation's global param list, so every `navigate` is checked.
import type { GameRecord, ScoreSheet, UserRecord } from '@brindlecove/contract';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export const TabNames = ['Home', 'Result', 'Wallet', 'Profile'] as const;
export type TabName = (typeof TabNames)[number];

export type TabParamList = {
  Home: undefined;
  Result: undefined;
  Wallet: undefined;
  Profile: undefined;
};

/** The `data` of an accepted login request: what the code check needs. */
export type LoginReplyData = { user_id: string; mobile: string } & Record<string, unknown>;
/** The send-code reply of the Aadhaar check, echoed by the code screen. */
export type AadhaarOtpReference = { status: unknown; ref_id: unknown };
/** Records that the screens owning them describe in full; passed through the stack as they came. */
export type ServerRecord = Record<string, unknown>;

type UserAndMobile = { user_id: string; mobile: string };

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  OtpScreen: { data: LoginReplyData };
  DisclaimerScreen: { user_id: string; game_id: string };
  HomeScreen: NavigatorScreenParams<TabParamList> | undefined;
  LocalGameBoard: { game_id: string; user_id: string };
  WalletDetails: { user_id: string };
  AvailableGame: { gameData: GameRecord[]; status: '1' | '2' | '3' | '4' | '5' | '6' };
  GameName: { game_id: string; title?: string };
  PlayingInstruction: { ticket_id: string; game_id: string; question?: string; screen_name?: string };
  GameScreen: {
    selectedNumber: number;
    game_id: string;
    ticket_id: string;
    user_id: string;
    gameRuleData?: ServerRecord;
  };
  PaymentDetails: undefined;
  AddCash:
    | { status: 2; user_id: string; balance?: number | string }
    | { status: 1; user_id: string; amounts: number; ticket_id: string; game_id: string };
  WithdrawWallet: { dataUser: UserRecord };
  DepositeDetails: { item: ServerRecord; page?: 'bonus' | 'winning' } | undefined;
  ViewProfile: { usersData: UserRecord; status?: 1 };
  AadharDetail: { user_id: string; game_id?: string; mobile?: string };
  AadharOtpVerify: {
    data: AadhaarOtpReference;
    user_id: string;
    aadhaar_number: string;
    game_id?: string;
    mobile?: string;
  };
  GameFinish: undefined;
  GameFinishHistory: { gameHistoryData: ScoreSheet; user_name: string; title?: string } | undefined;
  AmountDetails: undefined;
  Notification: UserAndMobile | undefined;
  BankAccount: { user_id: string; mobile?: string };
  PanVerification: UserAndMobile;
  ContactUs: UserAndMobile;
  'T&CScreen': UserAndMobile | undefined;
  PrivacyPolicy: UserAndMobile;
  Refund: UserAndMobile;
  HowtoPlay: UserAndMobile;
  Support: undefined;
  Faq: UserAndMobile | undefined;
  GameHistory: UserAndMobile | undefined;
  AllGameName: { game_id: string; title: string };
  PaymentStatusCard: undefined;
  SelectedNumbers: { numbers: string; super_numbers?: number | string };
  UpcomingGameInfo: { game_id: string; game_name: string };
  UploadDocument: { user_id: string; mobile: string; bank_id: string };
  SupportScreen: UserAndMobile;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // React Navigation's documented way to make its hooks know the routes: an empty extension of our map.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
