// The earned history of a region-4 member.
import { startHistoryReport } from './oldHistory';

// Starts the earned report on the shared history screen; on a narrow screen the points rank first
// and the invoice number second.
startHistoryReport({
  operation: 'southearnedReport',
  table: 'oldEarned',
  columns: [
    ['Transaction_Date', 'Transaction Date'],
    ['Points_Earned', 'Points Earned', 1],
    ['Invoice_Number', 'Invoice Number', 2],
    ['Invoice_Date', 'Invoice Date'],
    ['Participant_Mobile_No', 'Participant Mobile No'],
    ['Claim_Date', 'Claim Date'],
    ['Approver_Mobile_No', 'Approver Mobile No'],
  ],
});
