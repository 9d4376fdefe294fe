import { MISSING_MOBILE, MISSING_OTP } from './texts';

export interface ResetParams {
  /** The account's e-mail address (the route names it `mobile`). */
  mobile: string;
  otp: string | number;
}

/** The parameters as handed over; anything absent or of another type takes its marker text. */
export function readResetParams(mobile: unknown, otp: unknown): ResetParams {
  return {
    mobile: typeof mobile === 'string' ? mobile : MISSING_MOBILE,
    otp: typeof otp === 'string' || typeof otp === 'number' ? otp : MISSING_OTP,
  };
}
