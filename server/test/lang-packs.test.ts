/*
 * Compares the two language packs with the list of keys that the screens need. The packs are read
 * from disk as plain JSON, first checked for exactly the listed keys and then text by text for
 * type, blanks and script. No server or database is started. A new key has to be added to the
 * list, the expected count and both packs together.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

// Every text key that the app's screens read from a language pack; a pack without one of them
// leaves that screen element with its layout text, and an extra key is a typo nobody reads.
const TEXT_KEYS = [
  'add_testimonal',
  'address',
  'agree_proceed',
  'alert',
  'any_other_suggestion',
  'approval',
  'approved',
  'area',
  'back_to_login',
  'balance_points',
  'cancel',
  'change_password',
  'confirm_password',
  'continue_app',
  'credit',
  'dashboard',
  'date',
  'date_filter_type',
  'date_of_birth',
  'date_of_first_transaction',
  'date_of_last_transaction',
  'debit',
  'debit__credit',
  'discription',
  'distributor__wholesaler_mobile_number',
  'dont_update_pan',
  'dont_update_pan_thistime',
  'email_id',
  'expired_points',
  'firm_name',
  'first_time_user',
  'forget_password',
  'from_date',
  'heading',
  'home',
  'invoice',
  'invoice_date',
  'invoice_number',
  'invoice_value',
  'language',
  'language_selection',
  'last_updated_date',
  'ledger_report',
  'login',
  'logout',
  'logout_msg',
  'mobile_number',
  'my_ledger',
  'my_profile',
  'my_rewards',
  'my_transaction',
  'name',
  'name_mobile',
  'new_password',
  'next',
  'old_password',
  'pan_msg',
  'pan_success',
  'pan_update_menu',
  'pan_validation_notify',
  'partner_type',
  'password',
  'pending',
  'pending_for_approval',
  'please_enter_your_testimony',
  'point_transfer',
  'korvel_pipes_product_value',
  'korvel_product_value_validation',
  'profile_update',
  'program_complaint',
  'program_feedback',
  'read_more',
  'reason_for_approve',
  'reason_for_reject',
  'refer_a_friend',
  'rejected',
  'rejected_reason',
  'rejection',
  'remarks',
  'request',
  'requested_on',
  'resubmit_pan',
  's_no',
  'sales_validation',
  'second_invoice_date',
  'second_invoice_number',
  'second_invoice_value',
  'second_mobile_number',
  'second_korvel_pipes_product_value',
  'spoken_language',
  'state',
  'status',
  'submit',
  'submit_pan',
  'survey',
  'take_a_pic',
  'ten_digit_pan',
  'testimony',
  'text_testimonial',
  'third_invoice_date',
  'third_invoice_number',
  'third_invoice_value',
  'third_korvel_pipes_product_value',
  'to_date',
  'total_points_earned',
  'total_points_redeemed',
  'transaction_request',
  'transfer_points_to_plumber',
  'update_later',
  'update_pan',
  'upload_gallery',
  'user_name',
  'validated_fail',
  'validated_success',
  'welcome_korvel',
  'youtube_channel',
];

/**
 * Matches as soon as one Devanagari character is present, so a Hindi text may also contain Latin
 * letters or digits. Without the g flag, test keeps no position between calls, so the constant can
 * be reused.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * The path is resolved from this module and not from the working directory, so the test can be
 * started from anywhere. The cast checks nothing; the values stay unknown until the test looks at
 * each one.
 */
function readPack(language: string): Record<string, unknown> {
  const file = new URL(`../src/content/lang/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

test('the English and Hindi packs hold exactly the app text keys, each with a usable text', () => {
  // A set drops repeats, so a key listed twice would bring the size below the length of the list.
  expect(new Set(TEXT_KEYS).size).toBe(116);
  const packs = { en: readPack('en'), hi: readPack('hi') };

  for (const [language, pack] of Object.entries(packs)) {
    // Both sides are sorted because the order inside a pack does not matter. The list is copied
    // first, as sort would otherwise reorder the shared constant.
    expect(Object.keys(pack).sort(), `${language}: keys`).toEqual([...TEXT_KEYS].sort());
    for (const [key, text] of Object.entries(pack)) {
      // Names the entry in a failure, for example hi.login.
      const where = `${language}.${key}`;
      expect(typeof text, where).toBe('string');
      const value = text as string;
      // An empty text equals its own trimmed form, so the check for blanks below would let it
      // through. A text of spaces only passes here and fails there.
      expect(value.length, where).toBeGreaterThan(0);
      expect(value, `${where}: blank at either end`).toBe(value.trim());
      // The Hindi pack is what every non-English choice shows, so an untranslated text there is
      // a real fault; Devanagari in the English pack means the two files were mixed up.
      expect(DEVANAGARI.test(value), `${where}: script`).toBe(language === 'hi');
    }
  }
});
