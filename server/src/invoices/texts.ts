// What members are told when an invoice is already held, and when a guard of the books refuses.
import type { Texts } from '../http/envelope';
import { formatCents } from '../shared/amounts';
import type { Holder } from './queries';

/** The invoice has earned points (or is about to, through a pending request): no member is named. */
export function alreadyEarned(invoiceNumber: string): Texts {
  return {
    en: `Invoice number ${invoiceNumber} has already earned points.`,
    hi: `इनवॉइस नंबर ${invoiceNumber} पर पहले ही पॉइंट्स मिल चुके हैं।`,
  };
}

export function awaitingApproval(invoiceNumber: string): Texts {
  return {
    en: `Invoice number ${invoiceNumber} is already in a request awaiting approval.`,
    hi: `इनवॉइस नंबर ${invoiceNumber} पहले से एक निवेदन में है जो स्वीकृति की प्रतीक्षा में है।`,
  };
}

/** The refusal for an invoice that a claim or a transfer holds. */
export function heldText(invoiceNumber: string, holder: Pick<Holder, 'claim_status'> | undefined): Texts {
  return holder?.claim_status === 'Pending' ? awaitingApproval(invoiceNumber) : alreadyEarned(invoiceNumber);
}

export function productAboveMax(maxCents: bigint): Texts {
  const rupees = formatCents(maxCents);
  return {
    en: `The product value of one invoice can be at most ₹${rupees}. Please check the value, or contact the programme team.`,
    hi: `एक इनवॉइस का प्रोडक्ट मूल्य अधिकतम ₹${rupees} हो सकता है। कृपया मूल्य जांचें, या कार्यक्रम टीम से संपर्क करें।`,
  };
}

export function invoicelessPerDay(max: number): Texts {
  return {
    en: `Only ${max} transfers without an invoice number can go to one partner in a day. Please enter the invoice number.`,
    hi: `एक दिन में एक पार्टनर को बिना इनवॉइस नंबर के केवल ${max} ट्रांसफर हो सकते हैं। कृपया इनवॉइस नंबर दर्ज करें।`,
  };
}
