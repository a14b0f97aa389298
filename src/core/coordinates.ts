const COORDINATE_DECIMALS = 5;

/**
 * Degrees in fixed-point notation with exactly five decimals, a tie rounded away from zero.
 * Rounds the shortest decimal text of the number, not its binary value: `toFixed` would write
 * 1.234565 as 1.23456, since the nearest double lies just below the tie.
 */
export function formatCoordinate(degrees: number): string {
  const [mantissa = '', exponent = '0'] = Math.abs(degrees).toString().split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  // Where the decimal point falls in `digits`, once any exponent is applied.
  let point = whole.length + Number(exponent);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point + COORDINATE_DECIMALS + 1, '0');
  const end = point + COORDINATE_DECIMALS;
  let kept = digits.slice(0, end);
  if (digits.charAt(end) >= '5') kept = incremented(kept);
  const grown = kept.length - end;
  const text = `${kept.slice(0, point + grown)}.${kept.slice(point + grown)}`;
  // A value that rounds to zero is neither south nor west.
  return degrees < 0 && /[1-9]/.test(kept) ? `-${text}` : text;
}

/** A string of decimal digits plus one, growing by a digit when every digit carries. */
function incremented(digits: string): string {
  let carry = true;
  let result = '';
  for (let i = digits.length - 1; i >= 0; i -= 1) {
    const digit: number = Number(digits.charAt(i)) + (carry ? 1 : 0);
    carry = digit === 10;
    result = String(carry ? 0 : digit) + result;
  }
  return carry ? `1${result}` : result;
}
