// The claimed history of a region-4 member.
import { startHistoryReport } from './oldHistory';

// Starts the claimed report on the shared history screen; on a narrow screen the points rank
// first, then the claim status, then the claim date.
startHistoryReport({
  operation: 'southclaimReport',
  table: 'oldclaimed',
  columns: [
    ['Korvel_InvoiceValue', 'Korvel InvoiceValue'],
    ['Total_InvoiceValue', 'Total InvoiceValue'],
    ['Points_Claimed', 'Points Claimed', 1],
    ['Claim_Date', 'Claim Date', 3],
    ['Participant_Name', 'Participant Name'],
    ['Invoice_Date', 'Invoice Date'],
    ['Invoice_Number', 'Invoice Number'],
    ['Claim_Status', 'Claim Status', 2],
    ['Claim_By', 'Claim By'],
  ],
});
