// The languages a partner may speak or choose, in the order the lists show them. Partner
// records keep the name; the forms send the id.
export const SPOKEN_LANGUAGES: readonly string[] = [
  'English',
  'Hindi',
  'Assamese',
  'Bengali',
  'Bhojpuri',
  'Gujarati',
  'Kannada',
  'Konkani',
  'Malayalam',
  'Marathi',
  'Odia',
  'Punjabi',
  'Tamil',
  'Telugu',
  'Urdu',
];
