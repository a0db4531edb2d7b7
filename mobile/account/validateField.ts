// Form-field rules of the verification screens. Each returns the error text to show, or "" when the value
// passes. Patterns are matched against the value as typed: a blank before or after fails the pattern.

type FieldRule = { blank: string; pattern?: RegExp; invalid?: string };

const rules: Record<string, FieldRule> = {
  name: { blank: 'Name is Required.' },
  account_no: { blank: 'Account number is required.', pattern: /^[0-9]{9,18}$/, invalid: 'Incorrect Account Number.' },
  confirm_account_no: {
    blank: 'Confirm account number is required.',
    pattern: /^[0-9]{9,18}$/,
    invalid: 'Incorrect Account Number.',
  },
  ifsc_code: { blank: 'IFSC code is required.', pattern: /^[A-Z]{4}0[A-Z0-9]{6}$/, invalid: 'Invalid IFSC Code.' },
  phone: { blank: 'Mobile number is required.', pattern: /^[0-9]{10}$/, invalid: 'Mobile number must be 10 digits.' },
  pan_number: { blank: 'Pan number is required.', pattern: /^[A-Z]{5}[0-9]{4}[A-Z]$/, invalid: 'Invalid PAN Number.' },
};

export function validateField(field: string, value: string): string {
  const rule = Object.prototype.hasOwnProperty.call(rules, field) ? rules[field] : undefined;
  if (!rule) return '';
  if (value.trim() === '') return rule.blank;
  if (rule.pattern && !rule.pattern.test(value)) return rule.invalid ?? '';
  return '';
}

/** The Aadhaar number as typed: twelve digits, or three groups of four with one blank between groups. */
const AADHAAR_PATTERN = /^(?:[0-9]{4}\s[0-9]{4}\s[0-9]{4}|[0-9]{12})$/;

export function validateAadhaar(value: string): string {
  if (value.trim() === '') return 'Aadhar number is required';
  if (!AADHAAR_PATTERN.test(value)) return 'aadhar number must be 12 digits';
  return '';
}
