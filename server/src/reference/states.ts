// The states and union territories of India as they stand today, with the programme's sales
// region of each (1 North, 2 East, 3 West, 4 South: the region that the login record carries).
export interface StateEntry {
  /**
   * Each name occurs once. A merged territory is one entry under its full name, as with "Dadra and
   * Nagar Haveli and Daman and Diu".
   */
  name: string;
  /**
   * A closed pair of literals, so a misspelt kind fails type checking.
   */
  kind: 'State' | 'Union Territory';
  /**
   * A digit held as a string, so compare with '1' and not with 1. A fifth region needs this union
   * widened before an entry can use it.
   */
  region: '1' | '2' | '3' | '4';
}

/**
 * The 28 states come first, then the 8 union territories, each group in alphabetical order. The
 * region follows the programme's own division, so it cannot be worked out from a neighbour: Madhya
 * Pradesh is '1' while Chhattisgarh beside it is '2'. The readonly type stops entries being added
 * or replaced at compile time, but not a change to a field of an entry.
 */
export const STATES: readonly StateEntry[] = [
  { name: 'Andhra Pradesh', kind: 'State', region: '4' },
  { name: 'Arunachal Pradesh', kind: 'State', region: '2' },
  { name: 'Assam', kind: 'State', region: '2' },
  { name: 'Bihar', kind: 'State', region: '2' },
  { name: 'Chhattisgarh', kind: 'State', region: '2' },
  { name: 'Goa', kind: 'State', region: '3' },
  { name: 'Gujarat', kind: 'State', region: '3' },
  { name: 'Haryana', kind: 'State', region: '1' },
  { name: 'Himachal Pradesh', kind: 'State', region: '1' },
  { name: 'Jharkhand', kind: 'State', region: '2' },
  { name: 'Karnataka', kind: 'State', region: '4' },
  { name: 'Kerala', kind: 'State', region: '4' },
  { name: 'Madhya Pradesh', kind: 'State', region: '1' },
  { name: 'Maharashtra', kind: 'State', region: '3' },
  { name: 'Manipur', kind: 'State', region: '2' },
  { name: 'Meghalaya', kind: 'State', region: '2' },
  { name: 'Mizoram', kind: 'State', region: '2' },
  { name: 'Nagaland', kind: 'State', region: '2' },
  { name: 'Odisha', kind: 'State', region: '2' },
  { name: 'Punjab', kind: 'State', region: '1' },
  { name: 'Rajasthan', kind: 'State', region: '1' },
  { name: 'Sikkim', kind: 'State', region: '2' },
  { name: 'Tamil Nadu', kind: 'State', region: '4' },
  { name: 'Telangana', kind: 'State', region: '4' },
  { name: 'Tripura', kind: 'State', region: '2' },
  { name: 'Uttar Pradesh', kind: 'State', region: '1' },
  { name: 'Uttarakhand', kind: 'State', region: '1' },
  { name: 'West Bengal', kind: 'State', region: '2' },
  { name: 'Andaman and Nicobar Islands', kind: 'Union Territory', region: '2' },
  { name: 'Chandigarh', kind: 'Union Territory', region: '1' },
  { name: 'Dadra and Nagar Haveli and Daman and Diu', kind: 'Union Territory', region: '3' },
  { name: 'Delhi', kind: 'Union Territory', region: '1' },
  { name: 'Jammu and Kashmir', kind: 'Union Territory', region: '1' },
  { name: 'Ladakh', kind: 'Union Territory', region: '1' },
  { name: 'Lakshadweep', kind: 'Union Territory', region: '4' },
  { name: 'Puducherry', kind: 'Union Territory', region: '4' },
];
