/*
 * Pins the exact error text for typed form values, where an empty string means the value passes.
 * Both tables feed raw input straight to the validators and compare the whole message, so a change
 * in wording fails here as surely as a change in a pattern. Most rows sit on an edge: a length
 * just inside or outside the range, a stray blank, or the wrong letter case.
 */
import { validateAadhaar, validateField } from './validateField';

describe('validateField', () => {
  // Account numbers are tried at 8, 9, 18 and 19 digits, around the allowed 9 to 18. 'gst' has no
  // rule and passes; 'toString' must pass too, although every object inherits a property of that
  // name.
  it.each([
    ['name', '', 'Name is Required.'],
    ['name', '   ', 'Name is Required.'],
    ['name', ' x ', ''],
    ['account_no', '', 'Account number is required.'],
    ['account_no', '12345678', 'Incorrect Account Number.'],
    ['account_no', '123456789', ''],
    ['account_no', '123456789012345678', ''],
    ['account_no', '1234567890123456789', 'Incorrect Account Number.'],
    ['account_no', ' 123456789', 'Incorrect Account Number.'],
    ['account_no', '١٢٣٤٥٦٧٨٩', 'Incorrect Account Number.'],
    ['confirm_account_no', '\t', 'Confirm account number is required.'],
    ['confirm_account_no', '123456789', ''],
    ['ifsc_code', 'SBIN0001234', ''],
    ['ifsc_code', 'SBIN0ABC12D', ''],
    ['ifsc_code', 'SBINA001234', 'Invalid IFSC Code.'],
    ['ifsc_code', 'sbin0001234', 'Invalid IFSC Code.'],
    ['ifsc_code', 'SBIN000123', 'Invalid IFSC Code.'],
    ['ifsc_code', '  ', 'IFSC code is required.'],
    ['phone', '9876543210', ''],
    ['phone', '987654321', 'Mobile number must be 10 digits.'],
    ['phone', '', 'Mobile number is required.'],
    ['pan_number', 'ABCDE1234F', ''],
    ['pan_number', 'abcde1234f', 'Invalid PAN Number.'],
    ['pan_number', 'ABCDE1234F ', 'Invalid PAN Number.'],
    ['pan_number', ' ', 'Pan number is required.'],
    ['gst', '', ''],
    ['toString', '', ''],
  ])('%s %j -> %j', (field, value, expected) => {
    expect(validateField(field, value)).toBe(expected);
  });
});

describe('validateAadhaar', () => {
  // One blank between groups of four is accepted, while two blanks, hyphens or a leading blank
  // fail even though twelve digits are present.
  it.each([
    ['', 'Aadhar number is required'],
    ['    ', 'Aadhar number is required'],
    ['234567890123', ''],
    ['2345 6789 0123', ''],
    ['23456789012', 'aadhar number must be 12 digits'],
    ['2345678901234', 'aadhar number must be 12 digits'],
    [' 234567890123', 'aadhar number must be 12 digits'],
    ['2345  6789 0123', 'aadhar number must be 12 digits'],
    ['2345-6789-0123', 'aadhar number must be 12 digits'],
    ['23456789012a', 'aadhar number must be 12 digits'],
  ])('%j -> %j', (value, expected) => {
    expect(validateAadhaar(value)).toBe(expected);
  });
});
