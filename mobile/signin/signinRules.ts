// The pure rules of the sign-in screens: the mobile number check and the resend countdown's text.

/** The error text for a typed mobile number, or "" when it is ten digits and nothing else. */
export function validateMobile(phoneNumber: string): string {
  if (phoneNumber.trim() === '') return 'Mobile number is required';
  if (/^[0-9]{10}$/.test(phoneNumber)) return '';
  return 'Mobile number must be 10 digits';
}

/** Seconds as "mm:ss", each part two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The four code boxes after a code was read from an SMS: one character each, in order. */
export function boxesFromCode(code: string, count = 4): string[] {
  return Array.from({ length: count }, (_, i) => code.charAt(i));
}
