// The group (market) service's notice counter; every route checks the group headers.
import { requireGroupHeaders } from '../http/auth';
import type { Router } from '../http/router';
import type { SandboxState } from '../state';

export function registerGroupService(router: Router, state: SandboxState): void {
  router.get('/group', '/mg/api/aid/notify_counter', (req, reply) => {
    const ok = requireGroupHeaders(req, reply, state);
    if (!ok) return;
    const c = state.marketCountersOf(ok.user.uid);
    // "latest_u" is left out while nothing is unread, as the service does.
    const body: Record<string, string> = {};
    if (c.latest_u) body.latest_u = c.latest_u;
    body.mention = String(c.mention);
    body.reply = String(c.reply);
    body.praise = String(c.praise);
    reply.json(body);
  });
}
