// The programme's terms and FAQ as the demo shows them, and the alerts sent to every member.
// The FAQ is one paragraph per question and one per answer, in turn: the app shows the questions
// in bold by their place.
import { DISTRIBUTOR, PLUMBER, type RoleId } from '../shared/roles';

/**
 * Holds the demo's texts as plain constants: two HTML strings and a list of alerts, with no logic
 * and no database access. The terms and the FAQ tell members the same rules in different words,
 * such as the expiry after 24 months and the wait for the sales team before redeeming, so a change
 * to one usually needs the same change in the other. The alerts carry an age instead of a date,
 * and some carry a role that narrows who they are for.
 */
export const DEMO_TERMS = `<h3>Korvel Zimra Partner Loyalty Programme: Terms and Conditions</h3>
<p>These terms govern the Korvel Zimra Partner Loyalty Programme ("the programme") run by Korvel Pipes and Fittings for its trade partners: distributors, wholesalers, retailers and plumbers in India. By signing in to the Korvel Zimra app and accepting these terms, a partner agrees to them.</p>
<h4>1. Membership</h4>
<p>Membership is open to trade partners who sell or install Korvel pipes, fittings and water tanks and who are registered with the programme. One mobile number may hold one membership. The programme team verifies each member; points can be redeemed only after the member has been verified by the sales team.</p>
<h4>2. Earning points</h4>
<p>Points are earned on purchases of eligible Korvel products, as recorded by an approved transaction request or a transfer from the selling partner. The points per rupee of product value are set for each partner type and may change from time to time. Points are credited only once for each invoice.</p>
<h4>3. Approvals</h4>
<p>A transaction request filed with a seller is credited when the seller approves it. A seller must approve only genuine invoices for Korvel products. Requests found to be false are reversed, and the membership of those involved may be suspended.</p>
<h4>4. Redeeming points</h4>
<p>Points can be redeemed for rewards on the Korvel Zimra rewards site opened from the app. Rewards are subject to availability; images are for illustration only. Delivered rewards cannot be exchanged for cash. The programme may pause redemption for a partner type or for a member.</p>
<h4>5. Expiry of points</h4>
<p>Points expire 24 months after the end of the quarter in which they were earned, unless the programme announces otherwise. Expired points are shown on the dashboard and cannot be restored.</p>
<h4>6. KYC and taxes</h4>
<p>Members must keep their PAN and, where they have one, their GST number up to date. Rewards may be held until the KYC documents are approved. Tax deducted at source on rewards, where the law requires it, is deducted as the law says.</p>
<h4>7. Privacy</h4>
<p>The programme keeps members' details to run the programme, to contact members about it and to meet legal duties. It does not sell members' details. A member may ask the helpline to correct them.</p>
<h4>8. Changes and ending</h4>
<p>Korvel Pipes and Fittings may change these terms or end the programme with 30 days' notice in the app. Members are asked to accept changed terms before they go on using the app. Disputes are subject to the courts of New Delhi.</p>`;

/**
 * Eight questions and eight answers make sixteen paragraphs: the 1st, 3rd, 5th and so on are
 * questions, the even ones answers. Keep each answer in one paragraph. Splitting the first answer
 * in two, for example, would move the second question from place 3 to place 4, and from there on
 * the answers would be bold instead of the questions.
 */
export const DEMO_FAQ = `<p>What is the Korvel Zimra programme?</p>
<p>It is the loyalty programme of Korvel Pipes and Fittings for distributors, wholesalers, retailers and plumbers. You earn points on the Korvel products you buy and redeem them for rewards.</p>
<p>How do I earn points?</p>
<p>File a transaction request with the partner you bought from, giving the invoice number, date and the Korvel product value. When that partner approves it, the points are credited to you. A seller can also transfer points to a plumber directly.</p>
<p>How many points do I get?</p>
<p>The points per rupee of Korvel product value depend on your partner type. The helpline will tell you the current rate.</p>
<p>When can I redeem my points?</p>
<p>As soon as our sales team has met and verified you. Open My Rewards from the home menu to reach the rewards site.</p>
<p>Why does the app ask for my PAN?</p>
<p>Rewards are gifts under Indian tax law, so the programme needs your PAN to deliver them. Upload a clear picture of your PAN card; the back office checks it within a few working days.</p>
<p>Do my points expire?</p>
<p>Yes. Points expire 24 months after the end of the quarter in which you earned them. The dashboard shows your expired points.</p>
<p>I forgot my password. What do I do?</p>
<p>Tap Forgot Password on the login screen. A temporary password is sent to your registered mobile number by SMS; log in with it and choose a new password.</p>
<p>Whom do I call for help?</p>
<p>Call the helpline number shown at the bottom of every screen, Monday to Saturday, 9 am to 6 pm.</p>`;

/**
 * An alert without a role is meant for every member; one with a role is for that partner type
 * alone.
 */
export interface DemoAlert {
  heading: string;
  description: string;
  /**
   * Counted in whole days back from the time of seeding, so the alerts keep their spacing whenever
   * a database is filled.
   */
  daysAgo: number;
  /** Only for this partner type. */
  role?: RoleId;
}

/**
 * Listed from oldest to newest, 60 days down to 1. Four alerts have no role, so a retailer or a
 * wholesaler matches those four, while a distributor or a plumber matches five. Adding one without
 * a role raises the number for every demo member, which matters to whatever counts unread alerts.
 */
export const DEMO_ALERTS: DemoAlert[] = [
  { heading: 'Welcome to Korvel Zimra', description: 'Earn points on every Korvel pipe and fitting you buy, and redeem them for rewards.', daysAgo: 60 },
  { heading: 'Monsoon bonus', description: 'Double points on CPVC pipes bought between 1 July and 31 August.', daysAgo: 20 },
  { heading: 'New rewards added', description: 'Power tools, kitchen appliances and travel vouchers are now on the rewards site.', daysAgo: 6 },
  { heading: 'Update your PAN', description: 'Rewards are delivered only to members whose PAN is approved. Upload yours from the home menu.', daysAgo: 3 },
  {
    heading: 'Distributor meet',
    description: 'The regional distributor meet is on the last Saturday of the month. Your sales executive will call you.',
    daysAgo: 2,
    role: DISTRIBUTOR,
  },
  {
    heading: 'Plumber training camp',
    description: 'Free training on concealed plumbing with Korvel fittings at your nearest branch this Sunday.',
    daysAgo: 1,
    role: PLUMBER,
  },
];
