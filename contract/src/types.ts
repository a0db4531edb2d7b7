// Records that travel between the app and the server. Fields from outside are `unknown` until a schema or a
// guard has read them; these types describe what the server sends.
export type Flag = 0 | 1;
/**
 * Convert before doing arithmetic: with a text amount, `+` joins the digits instead of adding.
 */
export type Amount = number | string;

/**
 * The object and the type below share one name, so `GameStatus.Open` works as a value and
 * `GameStatus` as a type.
 */
export const GameStatus = { Upcoming: 1, Open: 3, Finished: 4 } as const;
/**
 * Resolves to `1 | 3 | 4`; 2 is not a member.
 */
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];

/**
 * `data` is optional and `unknown` unless T is given, so callers must check and narrow it.
 */
export type ApiResponse<T = unknown> = {
  status: number;
  message?: string;
  data?: T;
};

export type UserRecord = {
  _id: string;
  name: string;
  userName: string;
  mobile: string;
  email?: string;
  gender?: string;
  state?: string;
  avatar?: string;
  aadhaar?: string | number;
  is_aadhar_verified: Flag;
  is_pan_verified: Flag;
  is_account_verified: Flag;
  is_valid_state: Flag;
  total_balance: Amount;
  bonus_wallet: Amount;
  total_earning: Amount;
  razorpay_contact_id?: string;
};

export type LoginData = {
  status: number;
  data: UserRecord;
  token: string;
  message?: string;
};

export type EncryptedRequest = {
  user_id: string;
  encryptedData: string;
};

export type GameRecord = {
  _id: string;
  title: string;
  description: string;
  start_date: string;
  winning_price: Amount;
  status: GameStatus;
  frequency: 'daily' | 'weekly';
  gameColor?: string;
  questions?: string;
};

export type TicketRecord = {
  _id: string;
  title: string;
  price: Amount;
  entries: number;
  remaining_entries: number;
  is_bought: Flag;
  game_id: string;
};

/**
 * Same shape as `ScoreLineHundredths`, but in points: `sheetFigures` has already divided by 100.
 */
export type ScoreLine = {
  selected: number;
  assignedScore: number;
  score: number;
};

/**
 * `sheetFigures` supplies the fields from `score` to `wrong_selection_score`; the last three must
 * be added by whoever builds the sheet.
 */
export type ScoreSheet = {
  score: number;
  double_digit: ScoreLine;
  triple_digit: ScoreLine;
  quadruple_digit: ScoreLine;
  prime_number: ScoreLine;
  super_number: ScoreLine;
  bonus_point_score: { bonusPoints: number; superPoints: number };
  wrong_selection_score: number;
  selected_number: string;
  super_number_selected: number | string;
  game_played_at: string;
};

export type BankAccountRecord = {
  _id: string;
  status: string;
  bank_name: string;
  account_no: string;
  ifsc_code: string;
  minAmount: Amount;
};
