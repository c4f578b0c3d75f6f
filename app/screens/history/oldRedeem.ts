// The redeemed history of a region-4 member.
import { startHistoryReport } from './oldHistory';

// Starts the redeemed report on the shared history screen; narrow-screen priority runs from
// redeemed points through dispatch date to product code.
startHistoryReport({
  operation: 'southredeemReport',
  table: 'oldRedeem',
  columns: [
    ['Order_No', 'Order No'],
    ['Request_No', 'Request No'],
    ['Firm_Name', 'Firm Name'],
    ['Product_Code', 'Product Code', 3],
    ['Brand', 'Brand'],
    ['Quantity', 'Quantity'],
    ['Unit_Item_Points', 'Unit Item Points'],
    ['Redeemed_Points', 'Redeemed Points', 1],
    ['Dispatch_Date', 'Dispatch Date', 2],
  ],
});
