// Lengths that entries hold to, wherever they are typed or checked.

/** A mobile number: ten digits. */
export const MOBILE_LENGTH = 10;
