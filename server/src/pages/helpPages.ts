// The help pages the app shows in its web view (contact, how to play, questions and answers), and in
// development the stand-ins for the product site's policy pages. Plain static HTML: nothing from a request
// ever goes into a page.

type Page = { title: string; body: string };

/**
 * Wraps a page body in the shared document and styles. The title is used twice, for the browser
 * title and the visible heading. Both values are inserted as they are, without escaping, so a body
 * can carry markup, and a literal "&" or "<" in either has to be written as an HTML entity. Only
 * text fixed in the source may be passed in.
 */
function render({ title, body }: Page): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; padding: 16px 18px 32px;
         color: #2b1b12; background: #fff; line-height: 1.5; }
  h1 { font-size: 1.35rem; margin: 0 0 12px; color: #4a2511; }
  h2 { font-size: 1.05rem; margin: 20px 0 6px; color: #4a2511; }
  p, li { font-size: 0.95rem; }
  ul, ol { padding-left: 20px; }
  .note { color: #6b5b52; font-size: 0.85rem; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

/**
 * Rendered once when the module loads, like the other pages here, so each export is a finished
 * string and a text change shows only after a restart.
 */
export const contactPage = render({
  title: 'Contact Us',
  body: `
<p>We are here to help with your account, your wallet, tickets and games.</p>
<h2>Write to us from the app</h2>
<p>Open the <b>Profile</b> tab, choose <b>Support</b>, pick the issue that fits best and tell us what happened.
Our support team answers every request, usually within one working day.</p>
<h2>What to include</h2>
<ul>
  <li>The game and ticket the question is about, if any.</li>
  <li>The date and time of a payment or withdrawal, and its amount.</li>
</ul>
<p class="note">We will never ask for your sign-in code, your full Aadhaar number or your bank password.</p>`,
});

/**
 * The text describes the scoring without giving point values and sends the player to the rules
 * screen for them, so a change of values needs no edit here. A change to which numbers score, or
 * to how prizes are paid, does.
 */
export const howToPlayPage = render({
  title: 'How To Play',
  body: `
<ol>
  <li>Open a game from the <b>Home</b> tab and buy one of its tickets with your wallet balance.</li>
  <li>Press <b>Play Now</b>, read the rules and choose your super number.</li>
  <li>Numbered boxes rise up the screen one after another. Tap the <b>odd</b> numbers and leave the
      <b>even</b> ones alone: an even number tapped costs points.</li>
  <li>Prime numbers earn extra points, and so does every number whose last digit is your super number.</li>
  <li>Tapping many odd numbers, or many super numbers, adds a bonus on top.</li>
  <li>After the last box your score is sent and checked. When the game closes, players are ranked by score
      and prizes go to the winnings wallet by rank.</li>
</ol>
<p class="note">The points of each kind of number are shown on the rules screen before every game.</p>`,
});

/**
 * These answers restate rules that code elsewhere carries out, and nothing keeps the two in step.
 * The split of an added amount, for example, is made in settlePayment, which credits the deposit
 * wallet and the bonus wallet separately. Whoever changes that split, the order in which wallets
 * pay for a ticket, or the checks before a withdrawal must change the wording here too.
 */
export const faqPage = render({
  title: 'FAQ',
  body: `
<h2>Why do I have to verify my Aadhaar?</h2>
<p>Real-money games are open only to verified adult players in the states where they are allowed. Verification
is needed once, before your first ticket.</p>
<h2>How do I add money?</h2>
<p>Open the <b>Wallet</b> tab and press <b>Add Cash</b>. The amount you pay is split between your deposit
wallet and your bonus wallet.</p>
<h2>Which money pays for a ticket?</h2>
<p>Your bonus wallet first, then your deposits, then your winnings.</p>
<h2>How do I withdraw my winnings?</h2>
<p>Verify your PAN and a bank account from the <b>Profile</b> tab, then choose <b>Withdraw</b> in the wallet.
Tax deducted at source is shown before you confirm.</p>
<h2>My score looks different from what I expected.</h2>
<p>The server computes the official score from the numbers you tapped, with the rules shown before the game.
If something still looks wrong, send us a request from <b>Support</b>.</p>`,
});

// Development copies of the policy pages that the product's own site publishes in production.
const sitePage = (title: string) =>
  render({
    title,
    body: `<p class="note">Development copy. The product's site publishes the ${title.toLowerCase()} that
applies to players.</p>`,
  });

/**
 * Keyed by page slug. Each title also appears in lower case inside the note, so "Refund Policy"
 * reads there as "publishes the refund policy that applies to players"; a title holding a proper
 * name would lose its capitals.
 */
export const devSitePages: Record<string, string> = {
  'refund-policy': sitePage('Refund Policy'),
  'terms-and-condition': sitePage('Terms and Conditions'),
  'privacy-policy': sitePage('Privacy Policy'),
};
