import type { ServerResponse } from 'node:http';
import { type Backend, remember } from '../context';
import { escapeHtml, htmlPage, type Query, sendHtml } from '../http';

/** The participants' web portal, as far as the app reaches it: the password reset request. */
export function handlePortal(b: Backend, res: ServerResponse, query: Query): void {
  const action = query['action'] ?? '';
  if (action !== 'do.pw_request') {
    sendHtml(
      res,
      400,
      htmlPage(
        'Pelmar portal',
        `<h1>Pelmar portal</h1><p>Unknown request ${escapeHtml(action)}.</p>`,
      ),
    );
    return;
  }
  const request = {
    action,
    lg: query['lg'] ?? '',
    pw_userid: query['pw_userid'] ?? '',
    pw_email: query['pw_email'] ?? '',
    time: new Date().toISOString(),
  };
  remember(b.portalRequests, request);
  const testNote = b.instance === 'test' ? ' (test portal)' : '';
  sendHtml(
    res,
    200,
    htmlPage(
      'Pelmar portal: password reset',
      `<h1>Password reset${escapeHtml(testNote)}</h1>
<p id="request">Password reset requested for participant <strong>${escapeHtml(request.pw_userid)}</strong>,
e-mail <strong>${escapeHtml(request.pw_email)}</strong>, language <strong>${escapeHtml(request.lg)}</strong>.</p>
<p>A development backend sends no mail; the request has been recorded.</p>`,
    ),
  );
}
