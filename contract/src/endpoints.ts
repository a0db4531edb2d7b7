// The server's paths as the app sends them. Paths are exact to the letter (misspellings included):
// both the app and the server read them from here, so they cannot drift apart.
export const apiEndpoints = {
  Login: 'api/login',
  OtpVerify: 'api/verifyOtp',
  ResendOtp: 'api/sendOtp',
  Home_Api: 'api/game/list',
  Profile: 'api/get_details',
  GameHistoryUserById: 'api/gameHistory/byUserId',
  AdharOptSend: 'api/AadharVerificationSendOtp',
  AdharVerifyOtp: 'api/AadharVerificationVerifyOtp',
  Game_Ticket_List: 'api/ticket/getUserTicket',
  GameById: '/game/byId/',
  Store_Ticket: 'api/purchase_ticket/store',
  Game_Rule: 'api/getGameRules/list',
  Game_List: 'api/availableGame/list',
  LeaderBoardByGameId: 'api/game_score/byGameId',
  Global_ByDate: 'api/game_score/byDate',
  History_Api: 'api/game_score/getPlayedGamesByUserId',
  Game_History: 'api/game_score/by_user_id_and_game_id',
  Game_History_User: 'api/game_score/getScoreByParticularUserId',
  Contact: 'contactUs',
  Refund: 'refundPolicy',
  HowToPlay: 'howToPlay',
  HelpSupport: 'helpAndSupport',
  Support: 'support',
  TermCondition: 'termsAndCondition',
  Transaction_List: 'api/wallet/transactionList',
  Transaction_store: 'api/transaction/store',
  Bonus_wallet: 'api/bonus_wallet',
  checkPaymentStatus: 'api/checkPaymentStatus',
  DepositeTransaction: 'api/wallet/transactionDepositeDetails',
  Bank_Store: 'api/bank_account/store',
  Bank_Detail: 'api/bank_account/byId',
  Bank_Delete: 'api/bank_account/delete',
  PanVerification: 'api/PanVerification',
  Notification_List: 'notification/list',
  Notification_ById: '/notification/getNotificationById',
  Winning: 'api/winnings/byUserId',
  Wallet_Store: 'api/wallet_request/store',
  Wallet_Request: 'api/wallet_request/list',
  Final_Score: 'api/finalScore',
  Bonus_Data: 'api/bonusWallet/byUserId',
  EditProfile: 'api/editProfile',
  VerifyLogin: 'api/verify-login',
  State: 'api/state/list',
  EditImage: 'api/editImage',
  ShowTds: 'api/wallet_request/showtTdsCalculation',
  Pan_Document: 'api/documents/pan',
  Pan_Upload: 'api/getPandetailsByUserId',
  Aadhar_Document: 'api/documents/aadhar',
  Aadhar_Verify: 'api/aadharVerificationConfirmation',
  Aadhar_Reject: 'api/aadharVerificationRejection',
  Bank_Document: 'api/documents/bank_account',
  Add_Expectation: 'api/userWinningExpectation/add',
  Edit_Expectation: 'api/userWinningExpectation/edit/',
  Show_Expectation: 'api/userWinningExpectation/',
  Range_Show: 'api/userWinningRange/',
  Show_Reason: 'reason/list',
  HelpAndSupport: 'api/helpAndSupport_request/store',
  SupportTitle: 'supportTitle/list',
  Version: 'api/getVersion',
} as const;

/**
 * The `as const` on the table keeps each key as a literal, so this union follows the table: a new
 * entry is accepted at once, and a misspelt key passed to `routePath` fails to compile.
 */
export type ApiEndpointKey = keyof typeof apiEndpoints;
/**
 * Union of the literal path texts, with their leading and trailing slashes as written in the
 * table.
 */
export type ApiEndpointPath = (typeof apiEndpoints)[ApiEndpointKey];

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The server's route for an endpoint: its path under "/", without a trailing "/". */
export function routePath(key: ApiEndpointKey): string {
  // Table entries differ in their outer slashes, so both ends are stripped before the single
  // leading "/" is added: `api/login` becomes `/api/login`, and `/game/byId/` becomes
  // `/game/byId`. The result has no placeholder for an id that the app appends; a route that takes
  // one has to add it.
  return `/${apiEndpoints[key].replace(/^\/+/, '').replace(/\/+$/, '')}`;
}
