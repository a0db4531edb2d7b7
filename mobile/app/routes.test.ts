import { type RouteTable, routeNames, routes } from './routes';

it('registers the 38 routes in table order, names exact to the letter', () => {
  expect(routeNames).toEqual([
    'SplashScreen',
    'LoginScreen',
    'OtpScreen',
    'DisclaimerScreen',
    'HomeScreen',
    'LocalGameBoard',
    'WalletDetails',
    'AvailableGame',
    'GameName',
    'PlayingInstruction',
    'GameScreen',
    'PaymentDetails',
    'AddCash',
    'WithdrawWallet',
    'DepositeDetails',
    'ViewProfile',
    'AadharDetail',
    'AadharOtpVerify',
    'GameFinish',
    'GameFinishHistory',
    'AmountDetails',
    'Notification',
    'BankAccount',
    'PanVerification',
    'ContactUs',
    'T&CScreen',
    'PrivacyPolicy',
    'Refund',
    'HowtoPlay',
    'Support',
    'Faq',
    'GameHistory',
    'AllGameName',
    'PaymentStatusCard',
    'SelectedNumbers',
    'UpcomingGameInfo',
    'UploadDocument',
    'SupportScreen',
  ]);
});

it('leaves no route without a screen', () => {
  expect(routeNames.filter((name) => typeof routes[name] !== 'function')).toEqual([]);
});

// The type check rejects a table that leaves out a route: if RouteTable ever stopped requiring every route,
// the directive below would have nothing to expect and the type check would fail.
const { SupportScreen: _left, ...withoutOneRoute } = routes;
// @ts-expect-error "SupportScreen" is missing
export const incompleteTable: RouteTable = withoutOneRoute;
