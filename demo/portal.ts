// The demo portal's pages, served under the same origin as the app. Each page names the child
// it is for, so a family's pages can be told apart.

import type { DemoRecord } from './accounts.ts';

/**
 * One pass turns each special character into its numeric reference (an ampersand becomes number
 * 38), so nothing is escaped twice. Both quote marks are covered, which lets the result stand in
 * an attribute as well as in text.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1f2933; background: #f4f7f8; }
  header { background: #e8f5e9; padding: 16px; }
  h1 { font-size: 20px; margin: 0; }
  main { padding: 12px 16px; }
  a.tile { display: block; background: #fff; border-radius: 10px; padding: 14px 16px; margin: 10px 0;
           color: #1d5c7a; text-decoration: none; box-shadow: 0 1px 3px rgba(0,0,0,.12); font-size: 16px; }
  p { line-height: 1.4; }
  p.child { margin: 4px 0 0; font-weight: 600; color: #1d5c7a; }
  .amount { font-size: 28px; font-weight: 700; color: #a42b2b; }
  form input { display:block; width: 100%; box-sizing: border-box; margin: 6px 0 12px; padding: 10px; }
  form button { background:#2b9baf; color:#fff; border:0; padding: 10px 18px; border-radius: 6px; }
</style></head><body>${body}</body></html>`;
}

/** "Ravi Menon, class V A": the child a page is for, or nothing for an unknown LoginId. */
function forWhom(student: DemoRecord | undefined): string {
  // An empty string, not undefined, because callers place the result straight into a template,
  // where undefined would be printed as a word.
  if (student === undefined) return '';
  // A record may lack both StudentName and LogInId; the line then starts with the comma before
  // "class".
  const name = student.StudentName ?? student.LogInId ?? '';
  return `<p class="child">${escape(`${name}, class ${student.ClassName} ${student.SectionName}`)}</p>`;
}

/**
 * href and label are escaped, but attrs is written as it stands, so pass only fixed markup in it.
 * Escaping the ampersands of a query does no harm: the browser decodes them when it reads the
 * attribute, and `&PageTitle=Fees` arrives whole.
 */
const link = (href: string, label: string, attrs = ''): string =>
  `<a class="tile" href="${escape(href)}" ${attrs}>${escape(label)}</a>`;

/** `elsewhere` is an origin other than the portal's, for the pages that lead off the portal. */
export function dashboard(loginId: string, elsewhere = '', student?: DemoRecord): string {
  // Encoded for the query strings below, while the "Account" line shows the raw loginId, escaped
  // for HTML. An id such as 'A&B' becomes 'A%26B', which keeps it from being split into two
  // parameters. With `elsewhere` left empty, the partner link is relative and stays on the
  // portal's origin.
  const id = encodeURIComponent(loginId);
  return page(
    'Dashboard',
    `<header><h1>Welcome</h1>${forWhom(student)}<p>Account ${escape(loginId)}</p></header><main>
    ${link(`/mw/user/fees?LoginId=${id}&PageTitle=Fees`, 'Fees')}
    ${link(`/mw/user/attendance?LoginId=${id}`, 'Attendance')}
    ${link(`/mw/user/feereceipt?LoginId=${id}&open=1`, 'Fee receipt (opens outside)')}
    ${link(`/mw/user/downloadreceipt?LoginId=${id}&id=7`, 'Download receipt')}
    ${link(`/mw/user/DownloadReceipt?LoginId=${id}&PageTitle=Receipt`, 'View receipt')}
    ${link(`/mw/user/circular?LoginId=${id}&PageTitle=Circular`, 'Circular (new window)', 'target="_blank"')}
    ${link(`/mw/user/mwdashboard?LoginId=${id}&PageTitle=Home`, 'Dashboard (titled)')}
    ${link(`/mw/user/events?LoginId=${id}&PageTitle=Events`, 'Events (with an embedded frame)')}
    ${link(`/mw/user/documents?LoginId=${id}&PageTitle=Documents`, 'Documents (upload, contact)')}
    ${link(`${elsewhere}/mw/user/offsite?PageTitle=Sign%20in`, 'Partner site (another origin)')}
    </main>`,
  );
}

/** A frame of another site inside a portal page, which asks for a window of its own. */
export function embeddedFrame(): string {
  // The path given to window.open has no host, so it resolves against the origin this frame was
  // served from, not that of the page around it.
  return page(
    'Offer',
    `<main><p>An embedded offer.</p>
    <button type="button" onclick="window.open('/mw/user/offsite?PageTitle=Sign%20in')">Open the offer</button></main>`,
  );
}

/**
 * `advert` is the address of a frame of a third-party site (served on a port of its own) that
 * the events page embeds too.
 */
export function innerPage(
  name: string,
  query: URLSearchParams,
  elsewhere = '',
  student?: DemoRecord,
  advert?: string,
): string {
  // query.get returns the decoded value, so it is encoded again for the links below. A missing
  // LoginId becomes an empty id, which the last return tests for.
  const id = encodeURIComponent(query.get('LoginId') ?? '');
  // A missing PageTitle falls back to the page's name, but an empty one stays empty, because `??`
  // replaces only null and undefined.
  const title = query.get('PageTitle') ?? name;
  const who = forWhom(student);
  // Names are compared exactly, case included; one without a branch, such as 'circular', reaches
  // the last return. Submitting this form sends nothing: preventDefault stops it, and the script
  // only shows the chosen file's name, through textContent so that the name cannot act as markup.
  if (name === 'documents') {
    // A file input: the browser, or a phone's web view, offers the camera and the photo library.
    return page(
      title,
      `<header><h1>Documents</h1>${who}</header><main>
      <form id="upload" onsubmit="event.preventDefault(); var f = this.elements.photo.files[0]; document.getElementById('chosen').textContent = f ? 'Ready to send: ' + f.name : 'Choose a photo first';">
        <label>Photo of the form<input name="photo" type="file" accept="image/*"></label>
        <button type="submit">Send</button>
      </form>
      <p id="chosen" role="status"></p>
      <p>Questions? ${link('tel:+911234567890', 'Call the office')}
      ${link('mailto:office@school.example?subject=Documents', 'Mail the office')}
      ${link('sms:+911234567890', 'Text the office')}</p>
      ${link(`/mw/user/mwdashboard?LoginId=${id}`, 'Back to dashboard')}</main>`,
    );
  }
  // The amount is fixed and does not depend on the student. The Dues link passes the LoginId on,
  // so the next page can name the same child.
  if (name === 'fees') {
    return page(
      title,
      `<header><h1>Fees</h1>${who}</header><main><p>Term fee</p><p class="amount">₹ 12,500</p>
      ${link(`/mw/user/dues?LoginId=${id}&PageTitle=Dues`, 'Dues')}
      ${link(`/mw/user/mwdashboard?LoginId=${id}`, 'Back to dashboard')}</main>`,
    );
  }
  if (name === 'attendance') {
    // i counts from 0, so a remainder of 6 falls on every seventh day: days 7, 14, 21 and 28 are
    // holidays, the other 26 present. Thirty rows overflow the list's 180px height, so it scrolls
    // inside the page.
    const days = Array.from(
      { length: 30 },
      (_, i) => `<li>Day ${i + 1}: ${i % 7 === 6 ? 'holiday' : 'present'}</li>`,
    ).join('');
    return page(
      title,
      `<header><h1>Attendance</h1></header><main>
      <p>This term, day by day:</p>
      <ul class="days" style="max-height: 180px; overflow-y: auto; background: #fff; margin: 0; padding: 8px 28px">${days}</ul>
      <form data-pull-to-refresh="off" style="margin-top: 16px">
        <label>Leave request<input name="reason" placeholder="Reason"></label>
      </form>
      ${link(`/mw/user/mwdashboard?LoginId=${id}`, 'Back to dashboard')}</main>`,
    );
  }
  if (name === 'dues') {
    return page(
      title,
      `<header><h1>Dues</h1>${who}</header><main><p>Nothing is due this month.</p>
      ${link(`/mw/user/mwdashboard?LoginId=${id}`, 'Back to dashboard')}</main>`,
    );
  }
  // The offer frame loads from `elsewhere`, or from the portal's own origin when that is empty.
  // The advert frame is left out when no address is given.
  if (name === 'events') {
    return page(
      title,
      `<header><h1>Events</h1>${who}</header><main><p>Sports day is on Friday.</p>
      <iframe title="Offer" src="${escape(elsewhere)}/demo/frame" style="width:100%;height:120px;border:1px solid #ccc"></iframe>
      ${advert ? `<iframe title="Advert" src="${escape(advert)}" style="width:100%;height:120px;border:1px solid #ccc"></iframe>` : ''}
      ${link(`/mw/user/mwdashboard?LoginId=${id}`, 'Back to dashboard')}</main>`,
    );
  }
  // No LoginId is read or passed on here, and the heading ignores PageTitle. The form uses GET, so
  // the name and mobile number travel in the query string of requestsent.
  if (name === 'requestaccess') {
    return page(
      'Request access',
      `<header><h1>Request access</h1></header><main>
      <form action="/mw/user/requestsent" method="get">
        <label>Parent's name<input name="name"></label>
        <label>Mobile number<input name="mobile"></label>
        <button type="submit">Send request</button>
      </form>
      ${link('/mw/user/requestterms?open=1', 'Terms of use')}</main>`,
    );
  }
  // The page for every other name. The title may come straight from the query, so it is escaped
  // here as well as inside page(). Without a LoginId there is no dashboard to return to, and the
  // link is dropped.
  return page(
    title,
    `<header><h1>${escape(title)}</h1>${who}</header><main>
    <p>This is the portal page "${escape(name)}".</p>
    ${id ? link(`/mw/user/mwdashboard?LoginId=${id}`, 'Go to dashboard') : ''}</main>`,
  );
}
